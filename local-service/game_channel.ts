// The channel's answers to what the live room's sheets send: a friend
// request is acknowledged to its sender (and delivered to its addressee),
// a game invitation likewise; a test can have the addressee accept.
import { MessageType } from '../src/protos/gen/base_pb';
import type { ServiceState } from './state';
import { pairKey } from './world';
import type { ReceivedFrame } from './ws_frames';

interface PeerMessage {
  uidF?: string;
  uidT?: string;
  [key: string]: unknown;
}

const answering = new WeakSet<ServiceState>();

function peers(frame: ReceivedFrame): PeerMessage | null {
  const message = frame.message;
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return null;
  return message as PeerMessage;
}

/** Starts answering the client's friendship and invitation frames (once per service). */
export function answerGameFrames(state: ServiceState): void {
  if (answering.has(state)) return;
  answering.add(state);
  state.ws.on('frame', (frame: ReceivedFrame) => {
    const message = peers(frame);
    if (!message?.uidF || !message.uidT) return;
    switch (frame.messageType) {
      case MessageType.ADD_FRIENDSHIP:
        // The pending request itself is kept by the mine service's frame handler.
        state.ws.pushDescribed({ type: MessageType.ACK_ADD_FRIENDSHIP, message: message as never, to: message.uidF });
        state.ws.pushDescribed({ type: MessageType.ADD_FRIENDSHIP, message: message as never, to: message.uidT });
        return;
      case MessageType.INVITE_TO_PLAY_GAME:
        state.ws.pushDescribed({ type: MessageType.ACK_INVITE_TO_PLAY_GAME, to: message.uidF });
        state.ws.pushDescribed({ type: MessageType.INVITE_TO_PLAY_GAME, message: message as never, to: message.uidT });
        return;
      default:
    }
  });
}

/** The addressee accepts a pending friend request: both are friends and the sender hears of it. */
export function acceptFriendRequest(state: ServiceState, from: string, to: string): boolean {
  const world = state.world;
  if (!world.friendRequests.delete(`${from}|${to}`)) return false;
  world.friendships.add(pairKey(from, to));
  const sender = world.users.get(from);
  const addressee = world.users.get(to);
  state.ws.pushDescribed({
    type: MessageType.ACCEPT_ADD_FRIENDSHIP,
    message: {
      uidF: from,
      nicknameF: sender?.nickname ?? '',
      avatarF: sender?.avatar ?? '',
      uidT: to,
      nicknameT: addressee?.nickname ?? '',
      avatarT: addressee?.avatar ?? '',
    },
    to: from,
  });
  return true;
}

import { EventBus } from './event_bus';
import type { AcceptAddFriendshipMessage, AddFriendshipMessage } from '../protos/gen/friendship_pb';
import type { AckAcceptInviteToPlayGameMessage, InviteToPlayGameMessage } from '../protos/gen/game_pb';

/** The app's one bus, made on first use. */
export class EventBusUtil {
  private static _bus: EventBus | null = null;

  static get eventBus(): EventBus {
    if (!EventBusUtil._bus) EventBusUtil._bus = new EventBus();
    return EventBusUtil._bus;
  }
}

// Wrapper events: they carry a decoded WebSocket message, or nothing, under
// a class of their own, since several messages share one shape.

/** A new friend request addressed to the user. */
export class FriendshipRequestMessageEvent {
  constructor(readonly message: AddFriendshipMessage) {}
}

/** The user's friend request was accepted. */
export class FriendshipAcceptMessageEvent {
  constructor(readonly message: AcceptAddFriendshipMessage) {}
}

/** The user's friend request was rejected. */
export class FriendshipRejectMessageEvent {}

/** A friend invites the user to play. */
export class FriendInviteGameMessageEvent {
  constructor(readonly message: InviteToPlayGameMessage) {}
}

/** The server acknowledged an invitation the user sent. */
export class InviteToPlayGameResultMessageEvent {}

/** The result of the user's acceptance of an invitation. */
export class AcceptInviteToPlayGameResultMessageEvent {
  constructor(readonly message: AckAcceptInviteToPlayGameMessage) {}
}

/** One raw text message posted by the hosted game page. */
export class WebviewMessage {
  constructor(readonly message: string) {}
}

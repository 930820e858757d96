/*
 * Holds the friends list and the incoming friend requests, and carries friendship and game
 * invitation traffic both ways. Events from the bus reach the handlers subscribed in onInit, which
 * update the request list, queue an in-app push, show a toast or open a room. Outgoing messages
 * are built by the protobuf factories and leave through _send, whose boolean decides whether a
 * request is forgotten or an invite countdown starts. Friend lists and states are asked of
 * FriendService instead. Pending requests live both in friendApplyList and in FriendshipRequestDB,
 * and friendApplyCount is derived from the list, so a change to one has to reach the others.
 */
import { toBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { action, makeObservable, observable } from 'mobx';
import { FriendshipRequestDB } from '../db/friendship_request_db';
import { FriendModel } from '../model/friend_model';
import { CrashGuard } from '../platform/crash/guard';
import { registry } from '../platform/state/registry';
import { MessageType } from '../protos/gen/base_pb';
import { AcceptAddFriendshipMessageSchema, AddFriendshipMessageSchema } from '../protos/gen/friendship_pb';
import {
  AcceptInviteToPlayGameMessageSchema,
  InviteToPlayGameMessageSchema,
  type InviteToPlayGameMessage,
} from '../protos/gen/game_pb';
import { acceptInviteToPlayGameMessage, addFriendshipMessage, inviteToPlayGameMessage } from '../protos/proto_util';
import { S } from '../generated/l10n';
import { FriendService } from '../service/friend_service';
import { WebSocketService } from '../service/websocket_service';
import { AppPageController } from '../utils/app_page_controller';
import {
  AcceptInviteToPlayGameResultMessageEvent,
  EventBusUtil,
  FriendInviteGameMessageEvent,
  FriendshipAcceptMessageEvent,
  FriendshipRequestMessageEvent,
  InviteToPlayGameResultMessageEvent,
} from '../utils/event_bus_util';
import type { Subscription } from '../utils/event_bus';
import { EventTracker } from '../utils/event_tracker';
import { InAppPushInfo, InAppPushUtil } from '../utils/in_app_push_util';
import { LoggerUtil } from '../utils/logger_util';
import { routeOpener } from '../utils/route_opener';
import { ToastUtil } from '../utils/toast_util';
import { AddFriendStatus } from './add_friend_status';
import { UserProvider } from './user_provider';

/** A friend's state as `getFriendGameState` answers it; one table so a change is one line. */
export const FriendGameState = {
  free: 0,
  inGame: 1,
  offline: 2,
} as const;

/** Seconds before the same friend can be invited again. */
export const INVITE_COUNTDOWN_SECONDS = 15;

/** What the provider needs of the home shell (looked up by name: the shell imports the providers). */
interface UnreadCounter {
  updateUnreadCount(): void;
}

/** The other side of a friendship message. */
export interface FriendshipPeer {
  avatar: string;
  nickname: string;
  uid: string;
}

/** A JSON value as a map literal without quotes, the form of our send log lines. */
export function mapText(value: unknown): string {
  // Arrays are tested first because they are objects too and would otherwise print with index
  // keys. { a: 1, b: ['x'] } becomes {a: 1, b: [x]}, and null falls through to String.
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${mapText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function uncaught(work: Promise<unknown>): void {
  // For promises nobody awaits: a rejection is reported as non-fatal instead of staying unhandled.
  work.catch((error: unknown) => CrashGuard.report(error, { source: 'promise', fatal: false }));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's friends, pending friend requests and game invitations. */
export class FriendProvider extends AppPageController {
  static override readonly typeName: string = 'FriendProvider';

  friendApplyCount = 0;
  /**
   * Reloads splice new content into this same array rather than assigning another, so a caller
   * that needs the earlier content has to copy it.
   */
  friends: FriendModel[] = [];
  friendApplyList: FriendModel[] = [];

  private _friendshipRequestSub: Subscription | null = null;
  private _friendshipAcceptSub: Subscription | null = null;
  private _acceptAddFriendshipSub: Subscription | null = null;
  private _inviteGameSub: Subscription | null = null;
  private _inviteGameResultSub: Subscription | null = null;
  private _acceptInviteGameResultSub: Subscription | null = null;

  constructor() {
    super();
    makeObservable(this, {
      friendApplyCount: observable,
      friends: observable,
      friendApplyList: observable,
    });
  }

  override onInit(): void {
    const bus = EventBusUtil.eventBus;
    this._friendshipRequestSub = bus
      .on(FriendshipRequestMessageEvent)
      .listen((event) => this.addNewFriend(event));
    this._friendshipAcceptSub = bus.on(FriendshipAcceptMessageEvent).listen((event) => this.acceptFriendMessage(event));
    this._acceptAddFriendshipSub = bus
      .on(AcceptAddFriendshipMessageSchema)
      .listen((message) => this.onAcceptAddFriendshipMessage(message));
    this._inviteGameSub = bus.on(FriendInviteGameMessageEvent).listen((event) => this.inviteToPlayGameMessage(event));
    this._inviteGameResultSub = bus
      .on(InviteToPlayGameResultMessageEvent)
      .listen((event) => this.onInviteToPlayGameResultMessage(event));
    this._acceptInviteGameResultSub = bus
      .on(AcceptInviteToPlayGameResultMessageEvent)
      .listen((event) => this.onAcceptInviteToPlayGameResultMessage(event));
    super.onInit();
  }

  override onReady(): void {
    // Needs no rejection handler, since fetchNewfriends catches and logs its own errors.
    void this.fetchNewfriends();
  }

  override onClose(): void {
    // Each subscription made in onInit has to be named here, or its listener would go on calling a
    // closed provider. The optional call covers a close without a preceding onInit, and the null
    // makes a second close do nothing.
    for (const name of [
      '_friendshipRequestSub',
      '_friendshipAcceptSub',
      '_acceptAddFriendshipSub',
      '_inviteGameSub',
      '_inviteGameResultSub',
      '_acceptInviteGameResultSub',
    ] as const) {
      this[name]?.cancel();
      this[name] = null;
    }
    super.onClose();
  }

  /** Loads the stored requests and recounts. */
  async fetchNewfriends(): Promise<void> {
    try {
      const stored = await FriendshipRequestDB.instance.findAll((row) => FriendModel.fromJson(row));
      // Any other result leaves both the list and the count as they were.
      if (Array.isArray(stored)) {
        action(() => this.friendApplyList.splice(0, this.friendApplyList.length, ...stored))();
        await this.updateFriendApplyCount();
      }
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async updateFriendApplyCount(): Promise<void> {
    // Derives the count from the list's length, so call it after the list has changed. The count
    // is set before the home shell is told, so the shell finds the new number; without a
    // registered shell that step is skipped.
    action(() => {
      this.friendApplyCount = this.friendApplyList.length;
    })();
    registry.findOrNull<UnreadCounter>('HomeController')?.updateUnreadCount();
  }

  async fetchMyFriends(): Promise<void> {
    try {
      const rep = await FriendService.fetchFriendsGameState(this.newCancelToken('fetchFriendsGameState'));
      // A refused answer keeps the old list and logs nothing, whereas the errors thrown below land
      // in the catch and are logged.
      if (!rep.isSucceed) return;
      if (!Array.isArray(rep.data)) throw new Error('friends: data is not a list');
      // Decoded in full before the list changes, so a bad item leaves the old list.
      const fresh = rep.data.map((item: unknown, index) => {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) {
          throw new Error(`friends: item ${index} is not an object`);
        }
        // The second argument gives the item's place in the answer, such as $.data[2] for the
        // third.
        return FriendModel.fromJson(item as Record<string, never>, `$.data[${index}]`);
      });
      action(() => this.friends.splice(0, this.friends.length, ...fresh))();
      this.update();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  async checkFriend(uid: string): Promise<AddFriendStatus> {
    try {
      const rep = await FriendService.checkFriendship(uid);
      // A refused or failed check reads the same as no relation, so callers can't tell the two
      // apart from the result.
      if (!rep.isSucceed) return AddFriendStatus.none;
      const data = (rep.data ?? {}) as Record<string, unknown>;
      // Friendship is tested before the pending request, so a user with both flags set is added,
      // not applying. The strict comparison makes a missing flag, or a value like 1, count as
      // false.
      if (data.is_friend === true) return AddFriendStatus.added;
      if (data.is_friendship_request_send === true) return AddFriendStatus.applying;
      return AddFriendStatus.none;
    } catch (error) {
      LoggerUtil.e(errorText(error));
      return AddFriendStatus.none;
    }
  }

  /**
   * Sends one friendship message; resolves to whether the frame was written.
   * Throws "user is null" before sending when no current user is held.
   */
  sendFriendshipMessage({ avatar, messageType, nickname, uid }: FriendshipPeer & { messageType: MessageType }): Promise<boolean> {
    const user = registry.findOrNull(UserProvider)?.user ?? null;
    // The method isn't async, so this throws at the call instead of rejecting.
    // sendAddFriendRequest passes the throw on as it is; the accepting and refusing methods are
    // async and turn it into a rejection.
    if (!user) throw new Error('user is null');
    const me = { uid: user.uid, nickname: user.nickname, avatar: user.avatar };
    const other = { uid, nickname, avatar };
    // The F side is whoever asked for the friendship, not whoever sends this frame. When 1001 asks
    // 1005, uidF is 1001; when 1001 accepts or refuses a request from 1004, uidF is 1004 and uidT
    // is 1001.
    const [from, to] = messageType === MessageType.ADD_FRIENDSHIP ? [me, other] : [other, me];
    const message = addFriendshipMessage({
      uidF: from.uid,
      nicknameF: from.nickname,
      avatarF: from.avatar,
      uidT: to.uid,
      nicknameT: to.nickname,
      avatarT: to.avatar,
    });
    LoggerUtil.i(`----------发送websocket消息------- ${mapText(toJson(AddFriendshipMessageSchema, message))}`);
    return this._send(messageType, AddFriendshipMessageSchema, message);
  }

  sendAddFriendRequest(peer: FriendshipPeer): Promise<boolean> {
    return this.sendFriendshipMessage({ ...peer, messageType: MessageType.ADD_FRIENDSHIP });
  }

  /** Accepts a request; a dropped frame keeps it listed and stored. */
  async sendAgreeAddFriendRequest(peer: FriendshipPeer): Promise<void> {
    // The result is awaited before anything is removed, because _forgetRequest drops the request
    // from both the list and the database and the user could not answer it again from there.
    const written = await this.sendFriendshipMessage({ ...peer, messageType: MessageType.ACCEPT_ADD_FRIENDSHIP });
    if (!written) {
      ToastUtil.show(S.current.networkError);
      return;
    }
    ToastUtil.show(S.current.friendRequestAcceptedHint(peer.nickname));
    await this._forgetRequest(peer.uid);
  }

  /** Refuses a request; a dropped frame keeps it listed and stored. */
  async sendRefuseAddFriendRequest(peer: FriendshipPeer): Promise<void> {
    const written = await this.sendFriendshipMessage({ ...peer, messageType: MessageType.REJECT_ADD_FRIENDSHIP });
    if (!written) {
      ToastUtil.show(S.current.networkError);
      return;
    }
    await this._forgetRequest(peer.uid);
  }

  /** True only when the friend was free and the invitation frame was written. */
  async inviteFriendToGame(friend: FriendModel, gameRoomId: string): Promise<boolean> {
    try {
      // Thrown into the catch below, so an empty room id is logged and answers false before the
      // service is asked.
      if (gameRoomId === '') throw new Error('gameRoomId is empty');
      const rep = await FriendService.getFriendGameState(this.newCancelToken('getFriendGameState'), friend.uid);
      if (!rep.isSucceed) return false;
      // Missing data gives undefined, which ends in the default branch: false, with no toast. The
      // switch compares strictly, so the text "0" would not count as free either.
      const gameState = (rep.data as Record<string, unknown> | null | undefined)?.game_state;
      switch (gameState) {
        case FriendGameState.free: {
          const written = await this.sendInviteGameMessage(friend, gameRoomId);
          if (!written) return false;
          // Starts the countdown only once the frame is written, so a dropped invitation can be
          // retried at once. This sets the starting value of 15; nothing in this class lowers it.
          // The change comes after awaits, so it needs an action of its own.
          action(() => {
            friend.inviteCountdown = INVITE_COUNTDOWN_SECONDS;
          })();
          return true;
        }
        case FriendGameState.inGame:
          ToastUtil.show(S.current.inviteFriendInGameHint);
          return false;
        case FriendGameState.offline:
          ToastUtil.show(S.current.inviteFriendOfflineHint);
          return false;
        default:
          return false;
      }
    } catch (error) {
      // Also takes the "user is null" error that sendInviteGameMessage throws, so inviting without
      // a current user answers false.
      LoggerUtil.e(errorText(error));
      return false;
    }
  }

  sendInviteGameMessage(friend: FriendModel, gameRoomId: string): Promise<boolean> {
    const user = registry.findOrNull(UserProvider)?.user ?? null;
    if (!user) throw new Error('user is null');
    // No gameId is passed: the factory sets INVITE_GAME_ID itself.
    const message = inviteToPlayGameMessage({
      uidF: user.uid,
      nicknameF: user.nickname,
      avatarF: user.avatar,
      uidT: friend.uid,
      nicknameT: friend.nickname,
      avatarT: friend.avatar,
      gameRoomId,
    });
    return this._send(MessageType.INVITE_TO_PLAY_GAME, InviteToPlayGameMessageSchema, message);
  }

  sendAcceptInviteGameMessage(invitation: InviteToPlayGameMessage): Promise<boolean> {
    // The sides are copied, not swapped: the inviter stays F although the invited user sends this
    // frame. Game and room also come from the invitation, so the answer names exactly what was
    // offered.
    const message = acceptInviteToPlayGameMessage({
      uidF: invitation.uidF,
      nicknameF: invitation.nicknameF,
      avatarF: invitation.avatarF,
      uidT: invitation.uidT,
      nicknameT: invitation.nicknameT,
      avatarT: invitation.avatarT,
      gameId: invitation.gameId,
      gameRoomId: invitation.gameRoomId,
    });
    return this._send(MessageType.ACCEPT_INVITE_TO_PLAY_GAME, AcceptInviteToPlayGameMessageSchema, message);
  }

  addNewFriend(event: FriendshipRequestMessageEvent): void {
    const { uidF, nicknameF, avatarF } = event.message;
    const friend = new FriendModel(uidF, nicknameF, avatarF);
    // Saving isn't awaited, so the request is listed and pushed even when the database fails; the
    // failure is only reported.
    uncaught(FriendshipRequestDB.instance.saveData(friend));
    // Newest first.
    action(() => this.friendApplyList.unshift(friend))();
    InAppPushUtil.instance.add(
      new InAppPushInfo(uidF, nicknameF, S.current.addFriendPushText, avatarF, 10000, S.current.agree, () => {
        // The push button takes the same path as any other acceptance, so the request leaves the
        // list and the database once the frame is written. A missing user surfaces as a rejection
        // and is reported.
        uncaught(
          this.sendAgreeAddFriendRequest({ avatar: avatarF, nickname: nicknameF, uid: uidF }).then(() =>
            EventTracker.instance.reportEvent('click_friend_apply_agree', { source: '站内push' }),
          ),
        );
      }, false),
    );
    // Has to follow the unshift, as the count is read from the list.
    void this.updateFriendApplyCount();
    EventTracker.instance.reportEvent('view_friend_apply_push', {});
  }

  acceptFriendMessage(event: FriendshipAcceptMessageEvent): void {
    // The T side is the user who accepted; the current user is the F side who had asked. The push
    // has an empty button text and no callback, since there is nothing left to answer.
    const { uidT, nicknameT, avatarT } = event.message;
    InAppPushUtil.instance.add(
      new InAppPushInfo(uidT, nicknameT, S.current.friendRequestApprovedHint, avatarT, 10000, '', null, false),
    );
  }

  /** The server's receipt of the user's own acceptance: nothing to do. */
  onAcceptAddFriendshipMessage(_message: unknown): void {}

  inviteToPlayGameMessage(event: FriendInviteGameMessageEvent): void {
    const invitation = event.message;
    InAppPushUtil.instance.add(
      new InAppPushInfo(
        invitation.uidF,
        invitation.nicknameF,
        S.current.inviteFriendToGameHint,
        invitation.avatarF,
        15000,
        S.current.goTo,
        () => {
          // Sends the acceptance without opening the room. That happens in
          // onAcceptInviteToPlayGameResultMessage, once the result event arrives. The click is
          // tracked right away, without waiting for the frame.
          uncaught(this.sendAcceptInviteGameMessage(invitation));
          EventTracker.instance.reportEvent('click_game_invitation_agree', {});
        },
        true,
      ),
    );
    EventTracker.instance.reportEvent('view_game_invitation_push', {});
  }

  onInviteToPlayGameResultMessage(_event: InviteToPlayGameResultMessageEvent): void {
    // Shown when the result event arrives, not when inviteFriendToGame has written its frame.
    ToastUtil.show(S.current.inviteFriendSuccessHint);
  }

  onAcceptInviteToPlayGameResultMessage(event: AcceptInviteToPlayGameResultMessageEvent): void {
    const answer = event.message;
    // An expired invitation stops here, so its room id is never used for navigation.
    if (answer.isExpired) {
      ToastUtil.show(S.current.gameInviteExpiredHint);
      return;
    }
    uncaught(routeOpener().toRoomByInvite(answer.gameRoomId, 'join_room', { sourceType: 'inAppPush' }));
  }

  private _send<Desc extends DescMessage>(type: MessageType, schema: Desc, message: MessageShape<Desc>): Promise<boolean> {
    // The envelope's type and the schema of its body are passed separately and nothing here checks
    // that they belong together. Accepting and refusing a friendship reuse the schema of the
    // request and differ in the type alone.
    return WebSocketService.instance.sendMessage(type, { messageBody: toBinary(schema, message) });
  }

  private async _forgetRequest(uid: string): Promise<void> {
    // Filters by uid, so if the same user has asked twice, both entries go.
    const kept = this.friendApplyList.filter((f) => f.uid !== uid);
    action(() => this.friendApplyList.splice(0, this.friendApplyList.length, ...kept))();
    this.update();
    await this.updateFriendApplyCount();
    // Comes last and isn't awaited: the list and count are already right for the user, and a
    // failed delete is reported without failing the acceptance or refusal.
    uncaught(FriendshipRequestDB.instance.delete(uid));
  }
}

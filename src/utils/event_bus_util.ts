import { EventBus } from './event_bus';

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
export class FriendshipRequestMessageEvent<M = unknown> {
  constructor(readonly message: M) {}
}

/** The user's friend request was accepted. */
export class FriendshipAcceptMessageEvent<M = unknown> {
  constructor(readonly message: M) {}
}

/** The user's friend request was rejected. */
export class FriendshipRejectMessageEvent {}

/** A friend invites the user to play. */
export class FriendInviteGameMessageEvent<M = unknown> {
  constructor(readonly message: M) {}
}

/** The server acknowledged an invitation the user sent. */
export class InviteToPlayGameResultMessageEvent {}

/** The result of the user's acceptance of an invitation. */
export class AcceptInviteToPlayGameResultMessageEvent<M = unknown> {
  constructor(readonly message: M) {}
}

/** One raw text message posted by the hosted game page. */
export class WebviewMessage {
  constructor(readonly message: string) {}
}

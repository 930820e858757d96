/** Analytics events; filled in with the analytics service. */
export class EventTracker {
  private static _instance: EventTracker | null = null;
  /** How the app was reached through a link: "team_invite", "invite_new_user" or "". */
  shareSource = '';

  static get instance(): EventTracker {
    if (!EventTracker._instance) EventTracker._instance = new EventTracker();
    return EventTracker._instance;
  }

  init(): void {}

  reportLaunch(_kind: number): void {}

  reportEvent(_name: string, _parameters: Record<string, unknown> = {}): void {}
}

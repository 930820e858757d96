import { InAppNotify, type BannerClock } from './inapp_notify';
import { LoggerUtil } from './logger_util';
import { AppScreenUtil } from '../platform/screen/app_screen_util';
import { overlayHosts } from '../platform/overlay/hosts';

/** One in-app banner. */
export class InAppPushInfo {
  constructor(
    /** The sending user's uid. */
    readonly id: string,
    readonly nickname: string,
    readonly content: string,
    readonly avatar: string,
    /** How long it stays; 0 or less: until removed. */
    readonly displayMs: number,
    /** "" shows no button. */
    readonly btnText: string,
    readonly onTap: (() => void) | null = null,
    readonly showCountdown = false,
  ) {}
}

const GAP_MS = 300;

/** Where a banner rests: 60 design units from the top. */
function defaultRestTop(): number {
  return AppScreenUtil.setWidth(60);
}

/** The queue of in-app banners: one on screen at a time, 300 ms apart. */
export class InAppPushUtil {
  private static _singleton: InAppPushUtil | null = null;

  static get instance(): InAppPushUtil {
    if (!InAppPushUtil._singleton) InAppPushUtil._singleton = new InAppPushUtil();
    return InAppPushUtil._singleton;
  }

  /** Installs the banner host above pages, dialogs and sheets; returns its removal. */
  static init(): () => void {
    return overlayHosts.install('banner');
  }

  /** Tests: a fresh queue on the given clock. */
  static resetForTest(clock?: BannerClock, restTop?: () => number): InAppPushUtil {
    InAppPushUtil._singleton?.notifier.dismiss(false).catch(() => undefined);
    const next = new InAppPushUtil();
    if (clock) next.notifier.clock = clock;
    if (restTop) next.restTop = restTop;
    InAppPushUtil._singleton = next;
    return next;
  }

  private readonly _queue: InAppPushInfo[] = [];
  readonly notifier = new InAppNotify<InAppPushInfo>();
  restTop: () => number = defaultRestTop;
  private _gap: unknown = null;

  private constructor() {}

  /** Waiting and showing banners, the showing one first. */
  get queue(): readonly InAppPushInfo[] {
    return this._queue;
  }

  /** The banner on screen, or null. */
  get showing(): InAppPushInfo | null {
    return this.notifier.entry.get()?.info ?? null;
  }

  add(info: InAppPushInfo): void {
    this._queue.push(info);
    // The 300 ms gap counts as busy, so a banner added during it waits its turn.
    if (!this.notifier.entry.get() && this._gap === null) this.showHead();
  }

  /** Puts one banner on screen; fails when the banner host is not mounted. */
  show(info: InAppPushInfo): void {
    void this.notifier.dismiss(false);
    let closed = false;
    this.notifier._createView(info, info.displayMs, this.restTop(), () => {
      // Runs once, and removes this banner only: a second close must not take the next one.
      if (closed) return;
      closed = true;
      const index = this._queue.indexOf(info);
      if (index >= 0) this._queue.splice(index, 1);
      if (this._queue.length > 0) {
        this._gap = this.notifier.clock.setTimeout(() => {
          this._gap = null;
          if (!this.notifier.entry.get()) this.showHead();
        }, GAP_MS);
      }
    });
  }

  /** Closes the banner on screen with its slide-out; nothing when none shows. */
  dismiss(): void {
    this.notifier.dismiss(true).catch((error: unknown) => LoggerUtil.e(String(error)));
  }

  private showHead(): void {
    const head = this._queue[0];
    if (!head) return;
    try {
      this.show(head);
    } catch (error) {
      // It stays at the head and is shown by the next add.
      LoggerUtil.e(String(error));
    }
  }
}

/** The banner button's label: the seconds left in full-width parentheses while 1 or more remain. */
export function bannerButtonLabel(btnText: string, secondsLeft: number): string {
  return secondsLeft >= 1 ? `${btnText}（${secondsLeft}s）` : btnText;
}

/** Whole seconds a countdown banner starts from (15000 gives 15, 999 gives 0). */
export function bannerCountdownStart(displayMs: number): number {
  return Math.trunc(displayMs / 1000);
}

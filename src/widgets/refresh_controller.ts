import { action, makeObservable, observable } from 'mobx';

export enum IndicatorResult {
  none = 'none',
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

/** idle: closed; processing: running; processed: finished, still shown until it closes. */
export type IndicatorPhase = 'idle' | 'processing' | 'processed';

/** What a refresh view offers its controller while it is mounted. */
export interface RefreshHost {
  refresh(): Promise<void>;
  load(): Promise<void>;
}

/** How long the header stays after a refresh finished. */
export const HEADER_CLOSE_MS = 600;

/**
 * The state of one refresh view's header and footer. Its owner may be the view
 * itself or the view's host, which can also ask for a refresh through it.
 */
export class RefreshController {
  headerPhase: IndicatorPhase = 'idle';
  footerPhase: IndicatorPhase = 'idle';
  headerResult: IndicatorResult = IndicatorResult.none;
  footerResult: IndicatorResult = IndicatorResult.none;
  private host: RefreshHost | null = null;
  private refreshWanted = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor() {
    makeObservable(this, {
      headerPhase: observable,
      footerPhase: observable,
      headerResult: observable,
      footerResult: observable,
      startRefresh: action,
      finishRefresh: action,
      startLoad: action,
      finishLoad: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts a refresh in the attached view (or in the next one to attach); resolves when it has ended. */
  callRefresh(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    if (!this.host) {
      this.refreshWanted = true;
      return Promise.resolve();
    }
    return this.host.refresh();
  }

  /** Starts a load in the attached view, when it offers one. */
  callLoad(): Promise<void> {
    return this.host && !this._disposed ? this.host.load() : Promise.resolve();
  }

  startRefresh(): void {
    this.clearCloseTimer();
    this.headerPhase = 'processing';
    this.headerResult = IndicatorResult.none;
  }

  /** Marks the refresh finished; the header closes `HEADER_CLOSE_MS` later. */
  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    if (this._disposed) return;
    this.headerResult = result;
    this.headerPhase = 'processed';
    this.clearCloseTimer();
    this.closeTimer = setTimeout(
      action(() => {
        this.closeTimer = null;
        if (this.headerPhase === 'processed') this.headerPhase = 'idle';
      }),
      HEADER_CLOSE_MS,
    );
  }

  startLoad(): void {
    this.footerPhase = 'processing';
    this.footerResult = IndicatorResult.none;
  }

  /** Marks the load finished; the footer is idle again at once, so a later pull may load again. */
  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    if (this._disposed) return;
    this.footerResult = result;
    this.footerPhase = 'idle';
  }

  /** Called by the view when it mounts and unmounts. */
  attach(host: RefreshHost | null): void {
    this.host = host;
    if (host && this.refreshWanted) {
      this.refreshWanted = false;
      void host.refresh();
    }
  }

  dispose(): void {
    this._disposed = true;
    this.host = null;
    this.clearCloseTimer();
  }

  private clearCloseTimer(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}

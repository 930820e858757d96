/** What the app gives the analytics service (TalkingData) when it starts. */
export interface AnalyticsOptions {
  appId: string;
  channel: string;
  custom: Record<string, unknown> | null;
}

export interface AnalyticsSdk {
  init(options: AnalyticsOptions): Promise<void>;
  onEvent(name: string, parameters: Record<string, string | number | boolean>): Promise<void>;
}

export const noopAnalytics: AnalyticsSdk = {
  init: async () => undefined,
  onEvent: async () => undefined,
};

export interface RecordedEvent {
  name: string;
  parameters: Record<string, string | number | boolean>;
}

/** Keeps what reached it; tests and the browser build read it back. */
export class RecordingAnalytics implements AnalyticsSdk {
  options: AnalyticsOptions | null = null;
  readonly events: RecordedEvent[] = [];
  /** Set to make the next calls fail. */
  failInit: Error | null = null;
  failEvent: Error | null = null;

  async init(options: AnalyticsOptions): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.options = options;
  }

  async onEvent(name: string, parameters: Record<string, string | number | boolean>): Promise<void> {
    if (this.failEvent) throw this.failEvent;
    this.events.push({ name, parameters: { ...parameters } });
  }

  named(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  reset(): void {
    this.options = null;
    this.events.length = 0;
    this.failInit = null;
    this.failEvent = null;
  }
}

import type { IncomingHttpHeaders } from 'node:http';

/** Which of the service's listeners took the request. */
export type ServerName = 'app' | 'api' | 'web' | 'game';

export interface RecordedRequest {
  server: ServerName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Header names and values as they arrived, alternating, in arrival order. */
  rawHeaders: string[];
  body: string;
  /** Milliseconds since the epoch, when the request arrived. */
  time: number;
}

/** Keeps what the client sent, so tests can check requests end to end. */
export class RequestRecorder {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  list(filter: { server?: string; path?: string; method?: string } = {}): RecordedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.server === undefined || e.server === filter.server) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

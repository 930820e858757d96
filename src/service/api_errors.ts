import { HttpRepModel } from '../model/http_rep_model';
import { TextError } from '../utils/text_error';

/** What a call fails with on a code that ends the session: "非法版本请求" (200001, 200002) or "登录失效" (10401). */
export class ApiTextError extends TextError {}

/**
 * A call that failed with an answer's envelope (a business code, or the -1
 * of a failed upload). Reads like the envelope in log lines.
 */
export class HttpRepError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;

  constructor(readonly envelope: HttpRepModel) {
    super(envelope.toString());
    this.name = 'HttpRepError';
    this.code = envelope.code;
    this.msg = envelope.msg;
    this.data = envelope.data;
  }

  override toString(): string {
    return this.envelope.toString();
  }
}

/** A request path the client refuses to send: it would leave the API's host with the sign-in headers. */
export class ApiPathError extends Error {
  constructor(readonly path: string) {
    super(`ApiService.request: the path must begin with "/" (one "/"): ${JSON.stringify(path)}`);
    this.name = 'ApiPathError';
  }
}

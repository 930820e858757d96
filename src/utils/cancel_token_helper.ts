/** A request cancel token of the HTTP client: an AbortController's signal. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(reason);
  }
}

/** Holds one token per operation name; every token is cancelled when the owner closes. */
export interface CancelTokenHolder {
  readonly cancelTokens: Map<string, CancelToken>;
}

/** The token of an operation name, made and kept on first use. */
export function newCancelToken(holder: CancelTokenHolder, name: string): CancelToken {
  let token = holder.cancelTokens.get(name);
  if (!token) {
    token = new CancelToken();
    holder.cancelTokens.set(name, token);
  }
  return token;
}

/** Cancels and forgets the token of one name. */
export function cancelSingle(holder: CancelTokenHolder, name: string): void {
  const token = holder.cancelTokens.get(name);
  if (!token) return;
  token.cancel();
  holder.cancelTokens.delete(name);
}

export function cancelAll(holder: CancelTokenHolder): void {
  for (const token of holder.cancelTokens.values()) token.cancel();
  holder.cancelTokens.clear();
}

/** Both call forms: `CancelTokenHelper.newCancelToken(controller, name)` and the controller's own method. */
export const CancelTokenHelper = { newCancelToken, cancelSingle, cancelAll };

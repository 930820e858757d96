/*
 * Ties cancel tokens to a page controller's life: the token methods hand the controller itself to
 * the shared helper as the token holder, and closing cancels through the same path.
 */
import { Controller } from '../platform/state/controller';
import { cancelAll, cancelSingle, newCancelToken, type CancelToken, type CancelTokenHolder } from './cancel_token_helper';

/** Base of page controllers and providers: their requests end when they close. */
export abstract class AppPageController extends Controller implements CancelTokenHolder {
  static override readonly typeName: string = 'AppPageController';
  readonly cancelTokens = new Map<string, CancelToken>();

  newCancelToken(name: string): CancelToken {
    return newCancelToken(this, name);
  }

  cancelSingle(name: string): void {
    cancelSingle(this, name);
  }

  cancelAll(): void {
    cancelAll(this);
  }

  override onClose(): void {
    // Cancels first, before the base class's own closing code runs.
    this.cancelAll();
    super.onClose();
  }
}

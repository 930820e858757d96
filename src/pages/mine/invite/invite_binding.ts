/*
 * Registers a factory for the invite controller, carrying over where the page was opened from.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { InviteController } from './invite_controller';
import { InviteActivityParams, InviteActivitySource } from './invite_params';

export class InviteBinding implements Binding {
  dependencies(args: unknown): void {
    // An argument of another type, or none, counts as "mine".
    const source = args instanceof InviteActivityParams ? args.source : InviteActivitySource.mine;
    registry.lazyPut(InviteController, () => new InviteController(source));
  }
}

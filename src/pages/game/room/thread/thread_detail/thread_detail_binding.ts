/*
 * Hands the registry a factory that builds the post page's controller from the arguments given,
 * which the cast takes unchecked as `ThreadDetailParams`.
 */
import type { Binding } from '../../../../../platform/navigation/navigator';
import { registry } from '../../../../../platform/state/registry';
import { ThreadDetailController } from './thread_detail_controller';
import type { ThreadDetailParams } from './thread_detail_params';

export class ThreadDetailBinding implements Binding {
  dependencies(args: unknown): void {
    registry.lazyPut(ThreadDetailController, () => new ThreadDetailController(args as ThreadDetailParams));
  }
}

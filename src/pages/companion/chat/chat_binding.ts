/*
 * Refuses a chat without a usable AI player and registers the factory of the chat's controller.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { registry } from '../../../platform/state/registry';
import { TextError } from '../../../utils/text_error';
import { ChatController } from './chat_controller';

export class ChatBinding implements Binding {
  dependencies(args: unknown): void {
    // Without the AI player's pid no request or line can be built.
    if (!(args instanceof AiPlayerModel) || !args.pid) throw new TextError('ChatBinding arguments must be an AiPlayerModel with a pid');
    // Nothing is loaded yet: the controller is created on the first find, from the argument
    // checked above.
    registry.lazyPut(ChatController, () => new ChatController(args));
  }
}

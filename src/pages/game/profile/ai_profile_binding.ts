import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { AiProfileController } from './ai_profile_controller';

/** "/aiProfilePage" with the AI player's id: the sheet's controller serves it, else a new one loads the profile. */
export class AiProfileBinding implements Binding {
  dependencies(args: unknown): void {
    const id = typeof args === 'string' ? args : String(args ?? '');
    const held = registry.findOrNull(AiProfileController);
    // One of another AI player (a route opened directly) would show the wrong profile.
    if (held && held.aiId !== id) registry.delete(AiProfileController);
    registry.lazyPut(AiProfileController, () => new AiProfileController(id));
  }
}

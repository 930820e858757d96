// What the profile sheets do before they open: load the member's profile on
// a controller of its own. Only the latest request opens a sheet: one that
// another request overtook while it loaded opens nothing, so a sheet never
// shows a member it was not asked for.
import { registry } from '../../../platform/state/registry';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { AiProfileController } from './ai_profile_controller';
import { UserProfileController } from './user_profile_controller';

let latest = 0;
let loads = 0;

/** Runs a load under the loading overlay, which goes once no load runs any more. */
async function underOverlay(load: () => Promise<void>): Promise<void> {
  loads += 1;
  LoadingUtil.show();
  try {
    await load();
  } finally {
    loads -= 1;
    // The sheet opens as the box fades.
    if (loads === 0) void LoadingOverlay.dismiss();
  }
}

/**
 * A fresh controller for the AI player, registered in place of any other
 * (its start-up load and one more, awaited); null when overtaken.
 */
export async function loadAiProfileForSheet(aiId: string): Promise<AiProfileController | null> {
  const ticket = ++latest;
  let controller: AiProfileController | null = null;
  await underOverlay(async () => {
    registry.delete(AiProfileController);
    controller = registry.put(new AiProfileController(aiId));
    await controller.getAiProfile();
  });
  return ticket === latest ? controller : null;
}

/**
 * The user's controller under the user's id: loaded once while the page that
 * asked lives, then kept (also after a failed load); null when overtaken.
 */
export async function loadUserProfileForSheet(userId: string): Promise<UserProfileController | null> {
  const ticket = ++latest;
  let controller = registry.findOrNull(UserProfileController, { tag: userId });
  if (!controller) {
    const fresh = registry.put(new UserProfileController(userId), { tag: userId });
    controller = fresh;
    await underOverlay(() => fresh.fetchUserProfile());
  }
  return ticket === latest ? controller : null;
}

import { AiPlayerModel } from '../../../model/ai_player_model';
import { Controller } from '../../../platform/state/controller';
import { CacheManagerUtil } from '../../../utils/cache_manager_util';
import { AppRouter } from '../../../utils/router';
import { aiPlayerAvatars } from '../ai_player_avatars';

/** The shortest wait of the step; up to 999 ms more are drawn at random. */
export const GENERATE_WAIT_MS = 3000;

/** "/aiPlayer/genrate/2": waits while the chosen character's avatars are fetched, then hands over to step 3. */
export class AIPlayerGenr2Ctr extends Controller {
  static override readonly typeName: string = 'AIPlayerGenr2Ctr';

  readonly aiPlayer: AiPlayerModel;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    model: unknown,
    /** A whole number from 0 to 999. */
    private readonly draw: () => number = () => Math.floor(Math.random() * 1000),
  ) {
    super();
    if (!(model instanceof AiPlayerModel)) throw new Error('AIPlayerGenr2Ctr needs the AiPlayerModel of step 1');
    this.aiPlayer = model;
  }

  override onInit(): void {
    super.onInit();
    this.timer = setTimeout(() => {
      this.timer = null;
      void AppRouter.offNamed('/aiPlayer/genrate/3', this.aiPlayer);
    }, GENERATE_WAIT_MS + this.draw());
  }

  override onReady(): void {
    this.preLoadImage();
  }

  preLoadImage(): void {
    for (const source of aiPlayerAvatars(this.aiPlayer.characterUid) ?? []) void CacheManagerUtil.preloadImage(source);
  }

  // A page that left early (back to the start, a logout) must not be replaced afterwards.
  override onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.onClose();
  }
}

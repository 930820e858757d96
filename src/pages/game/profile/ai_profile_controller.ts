import type { AiProfileModel } from '../../../model/ai_profile_model';
import { createNetworkAudioPlayer, type NetworkAudioPlayer } from '../../../platform/audio';
import { UserService } from '../../../service/user_service';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoggerUtil } from '../../../utils/logger_util';

/** An AI player's public profile, shared by its profile sheet and its profile page, and its voice introduction. */
export class AiProfileController extends AppPageController {
  static override readonly typeName: string = 'AiProfileController';

  profile: AiProfileModel | null = null;
  readonly audioPlayer: NetworkAudioPlayer = createNetworkAudioPlayer();

  constructor(readonly aiId: string) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.getAiProfile();
  }

  async getAiProfile(): Promise<void> {
    try {
      const profile = await UserService.getAiProfile(this.aiId, this.newCancelToken('getAiProfile'));
      if (this.isClosed) return;
      this.profile = profile;
      this.update();
    } catch (error) {
      LoggerUtil.e(`getAiProfile: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Plays the voice introduction from its beginning; nothing before the profile is there. */
  onPlayAudio(): void {
    const url = this.profile?.selfAudioIntro ?? '';
    if (url !== '') this.audioPlayer.playFromStart(url);
  }

  /** The page that plays it has gone. */
  stopAudio(): void {
    this.audioPlayer.stop();
  }

  override onClose(): void {
    this.audioPlayer.release();
    super.onClose();
  }
}

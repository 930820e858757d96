import type { UserModel } from '../../../model/user_model';
import { HttpRepError } from '../../../service/api_errors';
import { UserService } from '../../../service/user_service';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoggerUtil } from '../../../utils/logger_util';

/** The server's code for a user that does not exist. */
const NO_SUCH_USER = 10404;

/** Another user's public profile for the profile sheet, registered under the user's id. */
export class UserProfileController extends AppPageController {
  static override readonly typeName: string = 'UserProfileController';

  profile: UserModel | null = null;

  constructor(readonly userId: string) {
    super();
  }

  async fetchUserProfile(): Promise<void> {
    try {
      const profile = await UserService.fetchProfile('', this.newCancelToken('fetchProfile'), this.userId);
      if (profile) this.profile = profile;
      this.update();
    } catch (error) {
      // As the service has it: this answer signs the viewer out, whoever's profile was asked for.
      if (error instanceof HttpRepError && error.code === NO_SUCH_USER) void AppConfig.clearLoginStatus();
      LoggerUtil.e(`fetchUserProfile: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

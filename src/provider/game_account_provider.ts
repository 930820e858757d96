/*
 * Fetches the game account for the uid in local storage and keeps it for display. A failed or
 * empty fetch leaves the account held before.
 */
import { GameAccountModel } from '../model/game_account_model';
import { AIPlayerService } from '../service/ai_player_service';
import { AppPageController } from '../utils/app_page_controller';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';

/** The user's account in the partner game. */
export class GameAccountProvider extends AppPageController {
  static override readonly typeName: string = 'GameAccountProvider';

  gameAccount: GameAccountModel | null = null;

  get hasGameInfo(): boolean {
    // An account without a game uid counts as no game info, just like no account.
    return this.gameAccount !== null && this.gameAccount.gameUid !== '';
  }

  async getGameAccount(): Promise<void> {
    try {
      const uid = LocalStorageUtil.instance.getLocalStorage('uid');
      // A missing uid is sent as empty text, because String(null) would give "null".
      const account = await AIPlayerService.getGameAccount(
        this.newCancelToken('getGameAccount'),
        uid === null || uid === undefined ? '' : String(uid),
      );
      if (account) {
        this.gameAccount = account;
        this.update();
      }
    } catch (error) {
      LoggerUtil.e(error instanceof Error ? error.message : String(error));
    }
  }
}

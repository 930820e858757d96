/*
 * Holds the state of the game account form and moves it between the app-wide provider, the service
 * and the page. Opening fills the fields from the provider's account, or from a request when there
 * is none. Typed texts stay in their two text controllers and picked values in observable fields;
 * they are gathered into an account only when saving. A successful save updates the provider first
 * and closes the route last.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { GameAccountModel } from '../../../model/game_account_model';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { appNavigator } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { GameAccountProvider } from '../../../provider/game_account_provider';
import { AIPlayerService } from '../../../service/ai_player_service';
import { storedUid } from '../../../service/service_util';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { ToastUtil } from '../../../utils/toast_util';
import { GameOptions, NO_LABEL_PICKER, isIndexOf, type LabelPicker } from '../game_options';

export const REFRESH_INFO_ID = 'refresh_info';

/** The most characters of the two inputs. */
export const GAME_UID_MAX_LENGTH = 16;
export const GAME_NAME_MAX_LENGTH = 10;

/**
 * The model takes its values by position, and swapped strings would still compile, so keep this
 * order in step with its constructor.
 */
function copyOf(account: GameAccountModel): GameAccountModel {
  return new GameAccountModel(
    account.uid,
    account.gameRegion,
    account.gameUid,
    account.gameNickname,
    account.gameRank,
    account.gameLocation,
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * "/gameAccountPage": the form of the user's game account. A save closes
 * this page's route with true once the server took it; a failed save keeps
 * the page and what was typed. The form edits a copy, so the app-wide
 * account changes only with a successful save.
 */
export class GameAccountController extends AppPageController {
  static override readonly typeName: string = 'GameAccountController';

  /**
   * The last loaded or saved account. Edits are not written into it; it supplies the uid and the
   * starting copy for a save.
   */
  gameAccount: GameAccountModel;
  isFromChat = false;
  readonly gameUidController = new TextEditingController();
  readonly gameNameController = new TextEditingController();
  gameRegion = '';
  gameRank = '';
  gameLocation = '';
  /** A save is under way: taps on the action are ignored. */
  saving = false;

  constructor(
    private readonly args: unknown,
    /** The route this controller belongs to; a save closes it and no other. */
    private readonly routeId: string | null,
    private readonly pick: LabelPicker = NO_LABEL_PICKER,
  ) {
    super();
    this.gameAccount = new GameAccountModel(storedUid(), '', '', '', '', '');
    // setChoice is private, so its name has to be given as a type argument before makeObservable
    // accepts it.
    makeObservable<GameAccountController, 'setChoice'>(this, {
      gameRegion: observable,
      gameRank: observable,
      gameLocation: observable,
      setChoice: action,
    });
  }

  /**
   * Trimmed on reading, so a text of spaces counts as empty and the posted value has no outer
   * spaces.
   */
  get gameUid(): string {
    return this.gameUidController.text.trim();
  }

  get gameName(): string {
    return this.gameNameController.text.trim();
  }

  override onInit(): void {
    super.onInit();
    this.initData();
  }

  initData(): void {
    // Route arguments can be anything: null and arrays are also of type "object" and are ruled out
    // here. Only a real true sets the flag; the string "true" leaves it false.
    if (typeof this.args === 'object' && this.args !== null && !Array.isArray(this.args)) {
      this.isFromChat = (this.args as Record<string, unknown>).isFromChat === true;
    }
    this.gameAccount = new GameAccountModel(storedUid(), '', '', '', '', '');
    // Relies on put handing back a provider that is already registered, so the new one serves only
    // when there was none.
    const provider = registry.put(new GameAccountProvider());
    const held = provider.gameAccount;
    if (held) {
      this.gameAccount = copyOf(held);
      this.fill(this.gameAccount);
      return;
    }
    // Two separate requests, neither awaited: one fills this form, the other the provider, and
    // each can fail without the other.
    void this.getGameAccount();
    void provider.getGameAccount();
  }

  async getGameAccount(): Promise<void> {
    try {
      const account = await AIPlayerService.getGameAccount(this.newCancelToken('getGameAccount'), this.gameAccount.uid);
      // No account came back, or the page closed during the wait; the fields stay as they are.
      if (!account || this.isClosed) return;
      this.gameAccount = account;
      this.fill(account);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  /**
   * Sets every field before the update call, so listeners of the refresh id see the complete
   * account.
   */
  private fill(account: GameAccountModel): void {
    this.gameUidController.setText(account.gameUid);
    this.gameNameController.setText(account.gameNickname);
    this.setChoice('gameLocation', account.gameLocation);
    this.setChoice('gameRank', account.gameRank);
    this.setChoice('gameRegion', account.gameRegion);
    this.update([REFRESH_INFO_ID]);
  }

  private setChoice(field: 'gameRegion' | 'gameRank' | 'gameLocation', value: string): void {
    this[field] = value;
  }

  /**
   * Opens on the current value: with ranks 黄金 and 钻石, 钻石 gives 1, while 王者 or an empty value gives
   * 0. The preselected option is only a suggestion; the field changes on confirm.
   */
  private openPicker(options: string[], field: 'gameRegion' | 'gameRank' | 'gameLocation', title: string): void {
    const value = this[field];
    const found = value !== '' && options.length > 0 ? options.indexOf(value) : -1;
    this.pick(
      options,
      (i) => {
        // An index outside the list is ignored, which also covers an empty option list.
        if (isIndexOf(options, i)) this.setChoice(field, options[i]);
      },
      found >= 0 ? found : 0,
      title,
    );
  }

  onSelectRegion(): void {
    this.openPicker(GameOptions.regions(), 'gameRegion', S.current.gameRegion);
  }

  onSelectRank(): void {
    this.openPicker(GameOptions.ranks(), 'gameRank', S.current.gameRank);
  }

  onSelectLocation(): void {
    this.openPicker(GameOptions.locations(), 'gameLocation', S.current.gameLocation);
  }

  /** The top bar's action. */
  async updateGameAccount(): Promise<void> {
    // No await lies between this check and setting the flag, so two quick taps cannot both pass.
    if (this.saving) return;
    if (this.gameUid === '' || this.gameName === '' || this.gameRank === '' || this.gameLocation === '' || this.gameRegion === '') {
      ToastUtil.show(S.current.gameAccountHint);
      return;
    }
    this.saving = true;
    try {
      LoadingUtil.show();
      // Works on a copy, so after a failure gameAccount still holds the earlier values.
      const edited = copyOf(this.gameAccount);
      edited.gameUid = this.gameUid;
      edited.gameNickname = this.gameName;
      edited.gameLocation = this.gameLocation;
      edited.gameRank = this.gameRank;
      edited.gameRegion = this.gameRegion;
      const rep = await AIPlayerService.updateGameAccount(this.newCancelToken('updateGameAccount'), edited);
      // The page went away during the request, so there is no route left to close; the finally
      // block still runs.
      if (this.isClosed) return;
      if (!rep?.isSucceed) {
        // A refusal of the service has been toasted by the client; a failed transport has not.
        if (rep) ToastUtil.show(S.current.saveFailed);
        return;
      }
      this.gameAccount = edited;
      const provider = registry.findOrNull<GameAccountProvider>(GameAccountProvider);
      if (provider) {
        // A further copy, so the provider and this form never share one object.
        provider.gameAccount = copyOf(edited);
        provider.update();
        // Fetches the server's version in the background; closing the page does not wait for it.
        void provider.getGameAccount();
      }
      this.closeWith(true);
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      // Runs on each way out of the try block, early returns included; otherwise the overlay would
      // stay up and later taps would be ignored.
      LoadingOverlay.dismiss();
      this.saving = false;
    }
  }

  private closeWith(result: unknown): void {
    // Looks the route up by id instead of closing the top one, since another page may lie above.
    // Without an id, or when the route is already gone, nothing happens.
    const entry = this.routeId === null ? undefined : appNavigator.find(this.routeId);
    if (entry) appNavigator.remove(entry, result);
  }
}

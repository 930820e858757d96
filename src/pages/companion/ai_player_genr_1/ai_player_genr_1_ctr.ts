/*
 * Holds the state and rules of the first wizard form, for a new AI player or, when the route
 * argument is an AiPlayerModel, for an edit of one. onInit starts initData, which builds the
 * gender and game items, after a configuration fetch if none was held. A later choice is stored
 * first and confirmEnabled is recomputed from the stored values, and onGenrate turns them into a
 * fresh model for step 2. Location, region and confirmEnabled are MobX observables; the item lists
 * are plain, so a change in them needs update with REFRESH_GENDER_CHAR_ID to be drawn.
 */
import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { AiPlayerModel } from '../../../model/ai_player_model';
import type { AiPlayerCharacterItem } from '../../../model/business_conf_model';
import { TextEditingController } from '../../../platform/input/text_editing_controller';
import { storedUid } from '../../../service/service_util';
import { AppConfig } from '../../../utils/app_config';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { GameOptions, NO_LABEL_PICKER, isIndexOf, type LabelPicker } from '../game_options';

export const REFRESH_GENDER_CHAR_ID = 'refresh_gender_char_id';

/** One gender choice with the characters offered for it and the one chosen for it. */
export class GenderWithCharItem {
  /**
   * A uid out of characters, kept per gender, so switching to the other gender and back finds the
   * earlier choice again.
   */
  selectedCharUid: string | null = null;

  constructor(
    readonly label: string,
    readonly gender: number,
    readonly characters: AiPlayerCharacterItem[],
    public selected = false,
  ) {}
}

/** One game with its branches (lanes) and the chosen one. */
export class GameWithBranchItem {
  constructor(
    public name: string,
    readonly branches: string[],
    public selectedIdx = 0,
    public selected = false,
  ) {}
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/aiPlayer/genrate/1": nickname, gender, character and the game's region and branch. */
export class AIPlayerGenr1Ctr extends AppPageController {
  static override readonly typeName: string = 'AIPlayerGenr1Ctr';

  aiPlayer: AiPlayerModel | null = null;
  isEdit = false;
  readonly nicknameController = new TextEditingController();
  genderWithChars: GenderWithCharItem[] = [];
  gameWithBranches: GameWithBranchItem[] = [];
  location = '';
  region = '';
  confirmEnabled = false;
  /** Settles once the items are built (after a configuration fetch when none was held). */
  initFuture: Promise<void> = Promise.resolve();

  constructor(
    private readonly args: unknown,
    private readonly pick: LabelPicker = NO_LABEL_PICKER,
  ) {
    super();
    // The private member set has to be named as a type argument before makeObservable accepts it.
    // As an action it applies several fields in one batch.
    makeObservable<AIPlayerGenr1Ctr, 'set'>(this, {
      location: observable,
      region: observable,
      confirmEnabled: observable,
      set: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.initFuture = this.initData();
  }

  private set(values: Partial<Pick<AIPlayerGenr1Ctr, 'location' | 'region' | 'confirmEnabled'>>): void {
    Object.assign(this, values);
  }

  async initData(): Promise<void> {
    // This part runs before the first await, so the edit flag, location and region are in place by
    // the time onInit returns.
    if (this.args instanceof AiPlayerModel) {
      this.aiPlayer = this.args;
      this.isEdit = true;
      this.set({ location: this.args.gameLocation ?? '', region: this.args.gameRegion ?? '' });
    }
    if (!AppConfig.businessConf) await AppConfig.fetchBusinessConf();
    // The page can be closed during the fetch; nothing more is built for a closed controller.
    if (this.isClosed) return;
    const characters = AppConfig.businessConf?.aiPlayerCharacter;
    this.genderWithChars = [
      new GenderWithCharItem(S.current.male, 0, [...(characters?.male ?? [])]),
      new GenderWithCharItem(S.current.female, 1, [...(characters?.female ?? [])]),
    ];
    this.gameWithBranches = [new GameWithBranchItem(S.current.leagueOfLegends, GameOptions.locations(), 0, true)];
    const model = this.aiPlayer;
    if (model) {
      // An edit starts enabled without a check. The first change runs updateConfirmStatus, which
      // can still turn the button off, for example when no character was matched below.
      this.set({ confirmEnabled: true });
      this.nicknameController.setText(model.nickname);
      for (const item of this.genderWithChars) {
        item.selected = item.gender === model.gendor;
        if (item.selected) {
          // The character is matched by its intro text, not by a uid. Without a match the gender
          // is selected but has no character.
          const match = item.characters.find((c) => c.intro === model.character);
          if (match) item.selectedCharUid = match.uid;
        }
      }
      const game = this.gameWithBranches[0];
      game.name = model.game;
      const at = game.branches.indexOf(model.gameLocation);
      // A location that is not among the branches gives -1 and leaves index 0 chosen.
      if (at >= 0) game.selectedIdx = at;
    }
    // The page may have drawn the empty selection while the configuration came.
    this.update([REFRESH_GENDER_CHAR_ID]);
  }

  get currentGender(): GenderWithCharItem | null {
    return this.genderWithChars.find((item) => item.selected) ?? null;
  }

  get currentGame(): GameWithBranchItem | null {
    return this.gameWithBranches.find((item) => item.selected) ?? null;
  }

  /** The chosen character of the current gender; "" and "" without one. */
  get chosenCharacter(): { intro: string; uid: string } {
    const gender = this.currentGender;
    const found = gender?.characters.find((c) => c.uid === gender.selectedCharUid);
    return found ? { intro: found.intro, uid: found.uid } : { intro: '', uid: '' };
  }

  updateConfirmStatus(): void {
    const character = this.chosenCharacter;
    this.set({
      confirmEnabled:
        this.nicknameController.text.trim() !== '' &&
        this.location !== '' &&
        character.intro !== '' &&
        character.uid !== '' &&
        this.region !== '',
    });
  }

  onNickname(_text: string): void {
    this.updateConfirmStatus();
  }

  onGender(item: GenderWithCharItem): void {
    // Items are told apart by label, so the labels must differ. The check at the end uses the new
    // gender's own character: with one chosen for male only, a switch to female disables the
    // button.
    for (const gender of this.genderWithChars) gender.selected = gender.label === item.label;
    this.update([REFRESH_GENDER_CHAR_ID]);
    this.updateConfirmStatus();
  }

  onChar(character: AiPlayerCharacterItem): void {
    const gender = this.currentGender;
    if (gender) gender.selectedCharUid = character.uid;
    this.update([REFRESH_GENDER_CHAR_ID]);
    this.updateConfirmStatus();
  }

  onGameRegion(): void {
    const options = GameOptions.regions();
    // An empty region, or one no longer listed, opens the picker with nothing selected.
    const at = this.region !== '' ? options.indexOf(this.region) : -1;
    this.pick(
      options,
      (i) => {
        if (!isIndexOf(options, i)) return;
        this.set({ region: options[i] });
        this.updateConfirmStatus();
      },
      at >= 0 ? at : null,
      S.current.gameRegion,
    );
  }

  onGameLocation(): void {
    const options = GameOptions.locations();
    const game = this.currentGame;
    this.pick(
      options,
      (i) => {
        // The options are read anew at each tap while the branches date from initData, so the
        // index has to fit both lists.
        if (!game || !isIndexOf(options, i) || !isIndexOf(game.branches, i)) return;
        // Index and text change together, because onGenrate takes the branch by index while the
        // page shows location.
        game.selectedIdx = i;
        this.set({ location: game.branches[i] });
        this.updateConfirmStatus();
      },
      game?.selectedIdx ?? null,
      S.current.gameLocation,
    );
  }

  /** The generate button: builds the new model and opens step 2 with it. */
  onGenrate(): void {
    if (!this.confirmEnabled) return;
    // A failed step is logged and the form stays open; nothing is thrown to the button.
    try {
      const uid = storedUid();
      const gender = this.currentGender;
      if (!gender) throw new Error('genderWithChars index = -1');
      const character = this.chosenCharacter;
      const game = this.gameWithBranches[0];
      if (!game) throw new Error('gameWithBranches index = 0 is outside the list');
      if (!isIndexOf(game.branches, game.selectedIdx)) {
        throw new Error(`branches index = ${game.selectedIdx} is outside the list of ${game.branches.length}`);
      }
      // The arguments are positional. Even for an edit, the second, third and sixth are blank, so
      // the ids and avatar of the edited model are not carried over.
      const model = new AiPlayerModel(
        uid,
        '',
        null,
        this.nicknameController.text.trim(),
        gender.gender,
        '',
        character.intro,
        game.name,
        this.region,
        game.branches[game.selectedIdx],
        character.uid,
      );
      void AppRouter.toNamed('/aiPlayer/genrate/2', { arguments: model });
    } catch (error) {
      LoggerUtil.e(errorText(error));
    }
  }

  onBack(): void {
    AppRouter.back();
  }
}

/*
 * Holds the avatar choice of the wizard's third step and saves the character. Arrow taps go out
 * through the carousel controller to the attached view; the new position comes back through
 * onImageChange, so index changes only when the carousel reports a move. The save reads that
 * index, writes the avatar into the model handed on from the earlier steps and sends the model.
 */
import { action, makeObservable, observable } from 'mobx';
import { AiPlayerModel } from '../../../model/ai_player_model';
import { AIPlayerService } from '../../../service/ai_player_service';
import { AppPageController } from '../../../utils/app_page_controller';
import { LoadingOverlay, LoadingUtil } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { aiPlayerAvatars } from '../ai_player_avatars';
import { isIndexOf } from '../game_options';

/** What the controller asks of the avatar carousel: animated moves by one position. */
export class CarouselController {
  private view: { previous(): void; next(): void } | null = null;

  /**
   * Null detaches the view; with none attached the moves do nothing.
   */
  attach(view: { previous(): void; next(): void } | null): void {
    this.view = view;
  }

  previousPage(): void {
    this.view?.previous();
  }

  nextPage(): void {
    this.view?.next();
  }

  dispose(): void {
    this.view = null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/aiPlayer/genrate/3": one of the character's avatars, then the save. */
export class AIPlayerGenr3Ctr extends AppPageController {
  static override readonly typeName: string = 'AIPlayerGenr3Ctr';

  readonly aiPlayer: AiPlayerModel;
  avatars: string[] = [];
  readonly carouselController = new CarouselController();
  index = 0;

  constructor(model: unknown) {
    super();
    if (!(model instanceof AiPlayerModel)) throw new Error('AIPlayerGenr3Ctr needs the AiPlayerModel of step 1');
    this.aiPlayer = model;
    // Only index is observed; avatars is filled in onInit, and replacing it later would redraw
    // nothing by itself.
    makeObservable<AIPlayerGenr3Ctr, 'setIndex'>(this, { index: observable, setIndex: action });
  }

  override onInit(): void {
    super.onInit();
    this.initData();
  }

  initData(): void {
    const avatars = aiPlayerAvatars(this.aiPlayer.characterUid);
    if (avatars === null) {
      LoggerUtil.e('AIPlayerGenr3Ctr: no business configuration is held, so the character has no avatars');
      this.avatars = [];
      return;
    }
    this.avatars = avatars;
  }

  private setIndex(i: number): void {
    this.index = i;
  }

  onImageChange(i: number): void {
    this.setIndex(i);
  }

  onAvatarBack(): void {
    this.carouselController.previousPage();
  }

  onAvatarForward(): void {
    this.carouselController.nextPage();
  }

  async onGenrate(): Promise<void> {
    LoadingUtil.show();
    try {
      // Stops the save on an empty list too: index 0 of 0 avatars is outside it.
      if (!isIndexOf(this.avatars, this.index)) {
        throw new Error(`avatars index = ${this.index} is outside the list of ${this.avatars.length}`);
      }
      // The model is changed before the request and keeps the choice if the save fails.
      this.aiPlayer.avatar = this.avatars[this.index];
      const saved = await AIPlayerService.updateAIPlayer(this.aiPlayer, this.newCancelToken('updateAIPlayer'));
      // A late answer must not navigate once the page is closed.
      if (saved && !this.isClosed) AppRouter.offNameUntil();
    } catch (error) {
      LoggerUtil.e(errorText(error));
    } finally {
      // Runs on success, refusal and error alike, so the overlay cannot stay up.
      LoadingOverlay.dismiss();
    }
  }

  onBack(): void {
    AppRouter.back();
  }

  override onClose(): void {
    this.carouselController.dispose();
    super.onClose();
  }
}

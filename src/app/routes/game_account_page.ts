/*
 * Supplies the '/gameAccountPage' route, handing its binding the label picker as a callback; that
 * one binding serves every load of the module.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { GameAccountPage } from '../../pages/companion/game_account/game_account_page';
import { GameAccountBinding } from '../../pages/companion/game_account/game_account_binding';
import { LablePickerWidget } from '../../widgets/picker/lable_picker_widget';

export const route: LoadedRoute = {
  page: GameAccountPage,
  binding: new GameAccountBinding((labels, onConfirm, selected, title) => LablePickerWidget.show(labels, onConfirm, selected, title)),
};

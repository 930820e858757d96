/*
 * Supplies the '/aiPlayer/genrate/1' route; its binding is built once, when this module is first
 * imported.
 */
import type { LoadedRoute } from '../../platform/navigation/navigator';
import { AIPlayerGenr1Page } from '../../pages/companion/ai_player_genr_1/ai_player_genr_1_page';
import { AIPlayerGenr1Binding } from '../../pages/companion/ai_player_genr_1/ai_player_genr_1_binding';
import { LablePickerWidget } from '../../widgets/picker/lable_picker_widget';

/**
 * The picker is passed in as a callback, so the binding receives it from here.
 */
export const route: LoadedRoute = {
  page: AIPlayerGenr1Page,
  binding: new AIPlayerGenr1Binding((labels, onConfirm, selected, title) => LablePickerWidget.show(labels, onConfirm, selected, title)),
};

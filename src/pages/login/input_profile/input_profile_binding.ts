/*
 * Turns the route's arguments into the profile controller's constructor values and registers that
 * controller together with a UserProvider.
 */
import type { Binding } from '../../../platform/navigation/navigator';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { DatePickerWidget } from '../../../widgets/picker/date_picker_widget';
import { TakePhotoSheetWidget } from '../widgets/take_photo_sheet_widget';
import { InputProfileController, type ProfilePickers } from './input_profile_controller';
import { InputProfileParams } from './input_profile_params';

/**
 * The controller knows the sheets only through this object, so it can run without any UI.
 */
const PICKERS: ProfilePickers = {
  takePhoto: (onPath) => TakePhotoSheetWidget.show(onPath),
  pickDate: (initial, onConfirm) => DatePickerWidget.show(initial, onConfirm),
};

export class InputProfileBinding implements Binding {
  dependencies(args: unknown): void {
    // Any other argument, or none, means the plain register mode: not an edit, not forced.
    const params = args instanceof InputProfileParams ? args : new InputProfileParams(false, false);
    registry.lazyPut(
      InputProfileController,
      () => new InputProfileController(params.isUpdate, params.isForce, params.nickname, params.avatar, PICKERS),
    );
    registry.lazyPut(UserProvider, () => new UserProvider());
  }
}

// Edit mode's set-up from the current profile.
import { BusinessConfModel } from '../../../model/business_conf_model';
import { UserModel } from '../../../model/user_model';
import { registry } from '../../../platform/state/registry';
import { UserProvider } from '../../../provider/user_provider';
import { AppConfig } from '../../../utils/app_config';
import { EventTracker } from '../../../utils/event_tracker';
import { LocalStorageUtil } from '../../../utils/local_storage_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { InputProfileController } from './input_profile_controller';

/**
 * Only the birthday varies between cases. The gendor of 1 selects the second chip, and the filled
 * invite code is what makes inviteCodeEnable false in edit mode.
 */
function profile(birthday: string): UserModel {
  return new UserModel({
    uid: '1002',
    account: '13800000002',
    deviceId: 'd',
    nickname: '小红',
    gendor: 1,
    avatar: 'http://media.test/a.png',
    birthday,
    freePlayCnt: 3,
    invitedUserCnt: 0,
    updateTs: 1,
    inviteCode: 'LK1001',
  });
}

beforeEach(() => {
  LocalStorageUtil.openInMemory();
  // With a configuration in place initData skips its fetch, so the test needs no network.
  AppConfig.businessConf = BusinessConfModel.fromJson({ user_avatar: { male: ['http://m/0.png'], female: ['http://f/0.png'] } });
  jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue();
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => {});
});
// The registry and AppConfig.businessConf are shared by all cases; without the reset a case could
// find the user or controller of the one before.
afterEach(() => {
  registry.reset();
  AppConfig.businessConf = null;
  jest.restoreAllMocks();
});

describe('InputProfileController in edit mode', () => {
  // Each row holds a label, the stored text and the text shown. Only the first three parts of a
  // longer date count, and the unreadable rows fall back to the default birthday.
  it.each([
    ['a full date', '1999-12-31', '1999-12-31'],
    ['an empty text', '', '2003-01-01'],
    ['two parts', '1999-12', '2003-01-01'],
    // Used to stop the set-up half way; it now reads as no birthday.
    ['parts that are no numbers', '1999-ab-01', '2003-01-01'],
    ['a date with its time', '2001-02-03-04:05', '2001-02-03'],
  ])('a stored birthday of %s shows %s, and the rest of the profile is filled in', async (_, stored, shown) => {
    // The user has to be in place before the controller is put, because the set-up looks it up in
    // the registry.
    registry.put(new UserProvider()).user = profile(stored);
    const controller = registry.put(new InputProfileController(true, false));
    // initData catches its own errors, so a failed set-up shows up in the expectations below and
    // not as a rejection here.
    await controller.initFuture;
    expect({
      birthday: controller.showBirthday,
      nickname: controller.nicknameController.text,
      gender: controller.currentGender?.id,
      avatar: controller.avatarPath,
      inviteCode: controller.inviteCodeController.text,
      inviteCodeEnable: controller.inviteCodeEnable,
      doneStatus: controller.doneStatus,
    }).toEqual({
      birthday: shown,
      nickname: '小红',
      gender: 1,
      avatar: 'http://media.test/a.png',
      inviteCode: 'LK1001',
      inviteCodeEnable: false,
      doneStatus: true,
    });
  });
});

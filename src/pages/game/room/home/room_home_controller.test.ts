// When the entrance card shows: the store-review table of the business configuration.
import { BusinessConfModel } from '../../../../model/business_conf_model';
import { AppConfig } from '../../../../utils/app_config';
import { PackageInfoUtil } from '../../../../utils/package_info_util';
import { RoomHomeController } from './room_home_controller';

afterEach(() => {
  // Both values are static and would carry over into the next case.
  AppConfig.businessConf = null;
  PackageInfoUtil.packageInfo = null;
});

describe('RoomHomeController.zorvVisible', () => {
  // Rows give the configuration's JSON and whether the card shows. The card hides in two cases:
  // without any configuration, and when this channel's entry names the running version with status
  // exactly true. The string 'true' does not count.
  it.each<[string, object | null, boolean]>([
    ['no configuration yet', null, false],
    ['a configuration without the table', {}, true],
    ['a table without this channel', { store_review_status: { app_other: { version: '1.2.0', status: true } } }, true],
    ['another version under review', { store_review_status: { app_official: { version: '1.1.0', status: true } } }, true],
    ['this version under review', { store_review_status: { app_official: { version: '1.2.0', status: true } } }, false],
    ['this version, review passed', { store_review_status: { app_official: { version: '1.2.0', status: false } } }, true],
    ['this version, status not a boolean', { store_review_status: { app_official: { version: '1.2.0', status: 'true' } } }, true],
  ])('%s', (_name, conf, visible) => {
    // The running version that the rows are measured against: an entry for 1.1.0 leaves the card
    // visible, one for 1.2.0 with true hides it.
    PackageInfoUtil.packageInfo = { appName: 'Larkvale', packageName: 'com.larkvale', version: '1.2.0', buildNumber: '1' };
    // Null stays null here, whereas {} becomes a model without a table; the two give opposite
    // answers.
    AppConfig.businessConf = conf === null ? null : BusinessConfModel.fromJson(conf as never);
    const home = new RoomHomeController();
    expect(home.zorvVisible).toBe(visible);
    // Nothing has filled gameItems, so a lookup by any key gives null.
    expect(home.getGameItem('lolm')).toBeNull();
  });
});

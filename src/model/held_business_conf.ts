import type { BusinessConfModel } from './business_conf_model';

// `AppConfig.businessConf` lives in the helpers layer, below the models, and
// holds this model: the layer that owns the type fills in the holder's type.
declare module '../utils/app_config' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface HeldBusinessConf extends BusinessConfModel {}
}

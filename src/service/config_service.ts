import type { BusinessConfModel } from '../model/business_conf_model';

/** Configuration requests; filled in with the API client. */
export class ConfigService {
  static async fetchBusinessConfig(): Promise<BusinessConfModel | null> {
    return null;
  }
}

/*
 * Reads and saves the user's AI player and game account through ApiService and turns the answers
 * into models. Each method runs its request inside orNull, so a thrown error is logged and reaches
 * the caller as null. The AI player update switches off ApiService's handling of business codes,
 * while the game account calls keep it, with its toasts and logout.
 */
import { AiPlayerModel } from '../model/ai_player_model';
import { GameAccountModel } from '../model/game_account_model';
import type { HttpRepModel } from '../model/http_rep_model';
import type { CancelToken } from '../utils/cancel_token_helper';
import { LoggerUtil } from '../utils/logger_util';
import { ApiService, HttpMethod } from './api_service';
import { dataObject } from './service_util';

/** Every failure is logged and gives null. */
async function orNull<T>(run: () => Promise<T | null>): Promise<T | null> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await run();
  } catch (error) {
    LoggerUtil.e(String(error));
    return null;
  }
}

/** The user's AI player and game account. */
export class AIPlayerService {
  /** Saves the AI player (never its "pid"); the saved one, or null. */
  static updateAIPlayer(model: AiPlayerModel, cancelToken?: CancelToken | null): Promise<AiPlayerModel | null> {
    return orNull(async () => {
      const body = model.toJson();
      delete body.pid;
      const rep = await ApiService.request(HttpMethod.post, '/api/v1/personal/ai_player', {
        cancelToken,
        data: body,
        handleException: false,
      });
      // With handleException false most failing business codes arrive here as ordinary envelopes,
      // as does a transport failure with code -1 and no data.
      if (rep.data === undefined || rep.data === null) return null;
      return AiPlayerModel.fromJson(dataObject(rep.data), '$.data');
    });
  }

  static getGameAccount(cancelToken: CancelToken | null | undefined, uid: string): Promise<GameAccountModel | null> {
    return orNull(async () => {
      const rep = await ApiService.request(HttpMethod.get, '/api/v1/personal/game_account', { cancelToken, queryParameters: { uid } });
      return GameAccountModel.fromJson(dataObject(rep.data), '$.data');
    });
  }

  static updateGameAccount(cancelToken: CancelToken | null | undefined, account: GameAccountModel): Promise<HttpRepModel | null> {
    // A transport failure is no error here: it comes back as an envelope with code -1, so a
    // non-null result still needs its code checked.
    return orNull(() =>
      ApiService.request(HttpMethod.post, '/api/v1/personal/game_account', { cancelToken, data: account.toJson() }),
    );
  }
}

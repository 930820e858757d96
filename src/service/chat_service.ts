/*
 * Sends the calls about an AI player's chat and games through ApiService and turns each answer
 * into a value the caller can use. Every method wraps its work in logged, so a failed request and
 * an answer of the wrong shape are both written to the log and still reach the caller. The history
 * call takes the user id from storage, while the count and the game start take it as an argument.
 * The class keeps no state of its own.
 */
import { ChatHistoryModel } from '../model/chat_history_model';
import { JsonReadError, readList, readRecord } from '../model/json_read';
import type { CancelToken } from '../utils/cancel_token_helper';
import { isJsonInteger, isJsonObject } from '../utils/json_codec';
import { LoggerUtil } from '../utils/logger_util';
import { ApiService, HttpMethod } from './api_service';
import { dataObject, storedUid } from './service_util';

async function logged<T>(run: () => Promise<T>): Promise<T> {
  try {
    // Without await the rejection would leave the function past the catch, unlogged.
    return await run();
  } catch (error) {
    LoggerUtil.e(String(error));
    // The same object goes on, so a caller can still read the code of a refusal.
    throw error;
  }
}

/** Private chat history with an AI player and games started through one. */
export class ChatService {
  /** The page of messages in the server's order; an answer without a list is an empty page. */
  static fetchChatHistory(cancelToken: CancelToken | null | undefined, cursor: number, pid: string): Promise<ChatHistoryModel[]> {
    return logged(async () => {
      const rep = await ApiService.request(HttpMethod.get, '/api/v1/user/chat/history', {
        cancelToken,
        queryParameters: { uid: storedUid(), pid, cursor, limit: 20 },
      });
      const history = isJsonObject(rep.data) ? rep.data.chat_history : undefined;
      // Null or absent gives an empty page, but [1] fails the whole page at
      // $.data.chat_history[0].
      if (!Array.isArray(history)) return [];
      return readList(readRecord(ChatHistoryModel.fromJson))(history, '$.data.chat_history');
    });
  }

  /** data "chat_total_cnt"; absent data fails. */
  static getChatTotleCnt(cancelToken: CancelToken | null | undefined, pid: string, uid: string): Promise<number | null> {
    return logged(async () => {
      const rep = await ApiService.request(HttpMethod.get, '/api/v1/user/chat/total_cnt', {
        cancelToken,
        queryParameters: { uid, pid },
      });
      const count = dataObject(rep.data).chat_total_cnt;
      if (count === undefined || count === null) return null;
      // A count of 2.5 fails here; a missing count has already given null.
      if (!isJsonInteger(count)) throw new JsonReadError('$.data.chat_total_cnt', 'an integer', count);
      return count;
    });
  }

  /** Starts a game through an AI player; the answer's data unchanged ("free_play_cnt"). */
  static playGame(
    aiPlayerUid: string,
    cancelToken: CancelToken | null | undefined,
    force: boolean,
    gameLocation: string,
    gameRegion: number,
    gameUid: string,
    pid: string,
    uid: string,
    options: { gameIndex?: string | null; roomId?: string | null } = {},
  ): Promise<unknown> {
    // The two options go out as null when not given; they are not left out.
    return logged(async () => {
      const rep = await ApiService.request(HttpMethod.post, '/api/v1/game/ai/play', {
        cancelToken,
        data: {
          game_region: gameRegion,
          uid,
          ai_player_uid: aiPlayerUid,
          pid,
          game_uid: gameUid,
          force,
          game_location: gameLocation,
          room_id: options.roomId ?? null,
          game_index: options.gameIndex ?? null,
        },
      });
      return rep.data;
    });
  }
}

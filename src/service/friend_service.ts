import type { CancelToken } from '../utils/cancel_token_helper';
import { ApiService, HttpMethod } from './api_service';
import { storedUid } from './service_util';

/** Friends, friendship state and friends' game state. */
export class FriendService {
  /** data "game_state": 0 free to be invited, 1 in a game, 2 offline. */
  static getFriendGameState(cancelToken: CancelToken | null | undefined, uid: string) {
    return ApiService.request(HttpMethod.get, '/api/v1/user/game/state', { cancelToken, queryParameters: { uid } });
  }

  /** data: a list of friend objects. */
  static fetchFriendsGameState(cancelToken?: CancelToken | null) {
    return ApiService.request(HttpMethod.get, '/api/v1/user/friends/game/state', {
      cancelToken,
      queryParameters: { uid: storedUid() },
    });
  }

  /** data "is_friend" and "is_friendship_request_send". */
  static checkFriendship(uid: string) {
    return ApiService.request(HttpMethod.get, '/api/v1/user/friendship', { queryParameters: { uid_f: storedUid(), uid_t: uid } });
  }

  /** data: a list of friend objects. */
  static fetchFriends(cancelToken: CancelToken | null | undefined, offset: number) {
    return ApiService.request(HttpMethod.get, '/api/v1/user/friends', {
      cancelToken,
      queryParameters: { uid: storedUid(), offset, limit: 20 },
    });
  }

  /** Ends the friendship. */
  static updateFriendship(cancelToken: CancelToken | null | undefined, uid: string) {
    return ApiService.request(HttpMethod.put, '/api/v1/user/friendship', {
      cancelToken,
      data: { uid_f: storedUid(), uid_t: uid, is_friend: false },
    });
  }
}

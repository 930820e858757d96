// Texts of the API client's code table. emptyGameListHint is a key of the
// localized text table and moves to its lookup once that lands.

export function emptyGameListHint(): string {
  return '房间暂未开放 (♡ര‿ര)';
}

/** What a call fails with on codes 200001 and 200002. */
export const ILLEGAL_VERSION_REQUEST = '非法版本请求';

/** What a call fails with on code 10401. */
export const SIGN_IN_EXPIRED = '登录失效';

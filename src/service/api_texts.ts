import { S } from '../generated/l10n';

// Texts of the API client's code table.

export function emptyGameListHint(): string {
  return S.current.emptyGameListHint;
}

/** What a call fails with on codes 200001 and 200002. */
export const ILLEGAL_VERSION_REQUEST = '非法版本请求';

/** What a call fails with on code 10401. */
export const SIGN_IN_EXPIRED = '登录失效';

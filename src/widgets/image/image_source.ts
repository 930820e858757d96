import { useCallback, useState } from 'react';

export const AVATAR_HOLDER = 'assets/images/ic_avatar_holder.png';
export const IMAGE_HOLDER = 'assets/images/ic_image_holder.png';

export function isNetworkSource(source: string): boolean {
  return source.startsWith('http');
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A device path as an image address; picked files may already come as "file://" or "blob:" addresses. */
export function fileUri(path: string): string {
  return SCHEME.test(path) ? path : `file://${path}`;
}

/** Whether loading `source` failed; a new source starts clean. */
export function useLoadFailure(source: string): [boolean, () => void] {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const onError = useCallback(() => setFailedSource(source), [source]);
  return [failedSource === source, onError];
}

// The local service for Node tests: every server on a port the system picks,
// never the fixed ones of the browser tests and `npm start`.
import { startLocalService, type LocalService, type LocalServiceOptions } from '../local-service/server';

export const FREE_PORTS = { appPort: 0, apiPort: 0, webPort: 0, gamePort: 0, wsPort: 0 } as const;

/** Starts the local service on free ports; `options` may still name a port (tests of taken ports). */
export function startFreeLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  return startLocalService({ ...FREE_PORTS, ...options });
}

/** Starts the local service before the file's tests and closes it after them. */
export function useLocalService(options: LocalServiceOptions = {}): () => LocalService {
  let service: LocalService | null = null;
  beforeAll(async () => {
    service = await startFreeLocalService(options);
  });
  afterAll(async () => {
    await service?.close();
    service = null;
  });
  return () => {
    if (!service) throw new Error('the local service has not started');
    return service;
  };
}

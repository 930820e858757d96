/*
 * Runs the local service as a program: ports and build directory come from the environment, and a
 * signal shuts it down.
 */
import path from 'node:path';
import { DEFAULT_PORTS, startLocalService } from './server';

// Ports can be moved for a second instance; the dev build of the app only
// talks to the default API and page ports.
function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  // Number('') is 0, which passes the range check below, so an empty variable is caught first.
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${value}`);
  return port;
}

async function main(): Promise<void> {
  const service = await startLocalService({
    appPort: portFromEnv('LARKVALE_APP_PORT', DEFAULT_PORTS.appPort),
    apiPort: portFromEnv('LARKVALE_API_PORT', DEFAULT_PORTS.apiPort),
    webPort: portFromEnv('LARKVALE_WEB_PORT', DEFAULT_PORTS.webPort),
    gamePort: portFromEnv('LARKVALE_GAME_PORT', DEFAULT_PORTS.gamePort),
    wsPort: portFromEnv('LARKVALE_WS_PORT', DEFAULT_PORTS.wsPort),
    distDir: process.env.LARKVALE_DIST_DIR ? path.resolve(process.env.LARKVALE_DIST_DIR) : undefined,
  });
  // The address comes from the running service, so a requested port 0 shows up as the real one.
  console.log(`Larkvale is running at ${service.urls.app}/`);

  let closing = false;
  const stop = () => {
    // A second signal during shutdown must not close the service again.
    if (closing) return;
    closing = true;
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// An invalid port or a failed start ends with exit code 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

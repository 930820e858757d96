// Keeps a browser's requests on this machine: the browser tests and the
// benchmarks must never reach a real service (the production hosts, the
// public-IP lookup, the store pages).
import net from 'node:net';

/** Whether a request to this address stays on this machine. */
export function isLoopbackUrl(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // Addresses that load nothing over the network.
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The production build's hosts (and the outside services' addresses) pointed at this machine. */
export const LOOPBACK_HOSTS = {
  APP_PROD_API_HOST: '127.0.0.1',
  APP_PROD_WS_HOST: '127.0.0.1',
  APP_PROD_GAME_HOST: '127.0.0.1',
  APP_PROD_WEB_HOST: '127.0.0.1',
  APP_BETA_SERVER_HOST: '127.0.0.1',
  APP_WECHAT_API_HOST: '127.0.0.1',
  APP_PUBLIC_IP_URL: 'http://127.0.0.1:9/ip',
};

/**
 * A proxy for a Playwright browser context that stops every request to an
 * address outside loopback (WebSockets too): loopback goes direct, anything
 * else reaches this proxy, which notes where it was headed and drops the
 * connection unanswered. A proxy rather than request routing, because
 * routing makes Playwright answer CORS preflights itself. Routes a test adds
 * for such a host (a stand-in page) still answer before any of this.
 *
 *   const trap = await offMachineTrap();
 *   const context = await browser.newContext({ proxy: trap.proxy });
 *   ... trap.stopped lists "host:port" of HTTPS and WSS, whole addresses of HTTP
 */
export async function offMachineTrap() {
  const stopped = [];
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    socket.once('data', (chunk) => {
      const [, target] = chunk.toString('latin1').split('\r\n', 1)[0].split(' ');
      // A retry of the same request is the same request.
      if (target && stopped[stopped.length - 1] !== target) stopped.push(target);
      socket.destroy();
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    proxy: { server: `http://127.0.0.1:${port}`, bypass: 'localhost,127.0.0.1,[::1]' },
    stopped,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A new browser context whose traffic cannot leave this machine (through
 * `offMachineTrap`), with the list of what it tried to send elsewhere:
 * every request to an outside address that was not answered here (a test's
 * route may answer one with a stand-in page), and every WebSocket to one.
 * The trap's own list also shows connections the browser opens ahead of a
 * navigation, which carry no request.
 */
export async function newOnMachineContext(browser, options = {}) {
  const trap = await offMachineTrap();
  const context = await browser.newContext({ ...options, proxy: trap.proxy });
  const offMachine = [];
  const note = (address) => {
    if (!isLoopbackUrl(address)) offMachine.push(address);
  };
  context.on('requestfailed', (request) => note(request.url()));
  context.on('page', (page) => page.on('websocket', (ws) => note(ws.url())));
  context.on('close', () => void trap.close());
  return { context, offMachine };
}

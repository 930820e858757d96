// The stand-in of the hosted game page (the game port) and of a foreign page
// on another origin (the web pages port). The game page loads the bridge
// shim, records every script the app runs in it, and sends any event a test
// or a tap asks for; the service can make it send 20001 by itself (late, or
// twice) and can refuse its connections, for the app's error view.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bridgeShimSource } from '../src/platform/webview/bridge_shim';
import { readBody, send } from './http_util';
import type { ServiceState } from './state';
import type { World } from './world';

/** The bridge channel's name in the dev build (its default setting). */
export const GAME_CHANNEL = 'LarkvaleBridge';
export const SHIM_PATH = '/larkvale-bridge.js';
export const FOREIGN_PATH = '/foreign-game.html';
const RECORD_PATH = '/__game/record';

/** What the game page does by itself after loading. */
export interface GamePageBehaviour {
  /** Times it sends 20001 by itself: 0 waits for a tap or a test. */
  readyCount: number;
  /** Wait before the first of them. */
  readyDelayMs: number;
}

/** One script the app ran in the game page, as the page reported it. */
export interface ReceivedScript {
  /** Which load of the page (1 for the first). */
  load: number;
  seq: number;
  script: string;
  /** The message the script handed to `sendMessageToLaya`, decoded; null when it was no such call. */
  message: { event: number; data: Record<string, unknown> } | null;
}

let sessions = 0;

export class GamePageState {
  /** Pages served before a reset of the service report under an older session and are not heard. */
  readonly session = ++sessions;
  behaviour: GamePageBehaviour = { readyCount: 0, readyDelayMs: 0 };
  /** While set, every request to the game port loses its connection unanswered. */
  refusing = false;
  loads = 0;
  readonly received: ReceivedScript[] = [];
  /** Messages a foreign page received from the app (it should get none). */
  readonly foreignReceived: unknown[] = [];

  /** The scripts in the order the page ran them. */
  get messages(): { event: number; data: Record<string, unknown> }[] {
    return [...this.received]
      .sort((a, b) => a.load - b.load || a.seq - b.seq)
      .map((r) => r.message)
      .filter((m): m is { event: number; data: Record<string, unknown> } => m !== null);
  }
}

// One per world, so a data reset gives a fresh page state.
const states = new WeakMap<World, GamePageState>();

export function gamePage(state: ServiceState): GamePageState {
  let page = states.get(state.world);
  if (!page) {
    page = new GamePageState();
    states.set(state.world, page);
  }
  return page;
}

/** The app's origins (the shim takes messages only from them) and the foreign page's address. */
export interface GamePageOrigins {
  app: string[];
  foreignPage: string;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
const JS = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };

/** Parses what the page reported of a script: `sendMessageToLaya('<literal>');`. */
function messageOf(script: string): ReceivedScript['message'] {
  const match = /^sendMessageToLaya\('((?:[^'\\]|\\.)*)'\);$/s.exec(script);
  if (!match) return null;
  try {
    // The literal as the page's engine reads it.
    const text = new Function(`return '${match[1]}';`)() as string;
    const value = JSON.parse(text) as { event: number; data: Record<string, unknown> };
    return value;
  } catch {
    return null;
  }
}

function gamePageHtml(page: GamePageState, origins: GamePageOrigins, load: number): string {
  const config = { channel: GAME_CHANNEL, session: page.session, load, behaviour: page.behaviour, foreign: origins.foreignPage };
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>佐夫牌局</title>
<style>
  body { margin: 0; font: 14px/1.5 "Noto Sans CJK SC", sans-serif; color: #fff; background: linear-gradient(160deg, #2b1d5c, #0d3b66); min-height: 100vh; }
  header { padding: 64px 16px 8px; text-align: center; }
  h1 { margin: 0; font-size: 22px; letter-spacing: 2px; }
  #status { margin-top: 4px; color: #b9c6ff; font-size: 12px; }
  .table { margin: 12px 16px; height: 150px; border-radius: 90px; background: radial-gradient(#1f7a4d, #0f4d30); border: 6px solid #6b4226; display: flex; align-items: center; justify-content: center; color: #e8ffe8; }
  .buttons { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px 16px; }
  button { flex: 1 0 28%; padding: 8px 4px; border: 0; border-radius: 8px; background: rgba(255,255,255,.16); color: #fff; font-size: 12px; }
  #log { margin: 8px 16px; padding: 8px; border-radius: 8px; background: rgba(0,0,0,.3); font: 11px/1.4 monospace; height: 150px; overflow: hidden; word-break: break-all; }
</style>
</head>
<body>
<header><h1>佐夫牌局</h1><div id="status">等待连接</div></header>
<div class="table" id="table">本地测试牌桌</div>
<div class="buttons">
  <button data-event="20001">准备好了</button>
  <button data-event="20008" data-json='{"isPlayer":true}'>开局（玩家）</button>
  <button data-event="20009">本局结束</button>
  <button data-event="20003">引导</button>
  <button data-event="20004">观众模式</button>
  <button data-event="20014" data-json='{"isRoomOwner":true,"isUserClick":true,"title":"来玩佐夫牌局","content":"三缺一，速来！","image":"","roomId":"zorv-room-1","type":"join_room"}'>邀请好友</button>
  <button data-event="20022" data-json='{"uid":"1003","nickname":"阿杰","title":"牌桌老手","likenum":12,"totalSession":48,"winRate":56,"hasKickOut":true,"source":"game"}'>队友</button>
  <button data-event="20026" data-image="1">分享战绩</button>
  <button data-event="20015">离开</button>
</div>
<div id="log"></div>
<script src="${SHIM_PATH}"></script>
<script>
(function () {
  var config = ${JSON.stringify(config)};
  var seq = 0;
  var messages = [];
  var logBox = document.getElementById('log');
  var status = document.getElementById('status');
  function show(line) {
    var div = document.createElement('div');
    div.textContent = line;
    logBox.insertBefore(div, logBox.firstChild);
    while (logBox.childNodes.length > 12) logBox.removeChild(logBox.lastChild);
  }
  function record(script) {
    seq += 1;
    fetch(${JSON.stringify(RECORD_PATH)}, { method: 'POST', body: JSON.stringify({ session: config.session, load: config.load, seq: seq, script: script }), keepalive: true }).catch(function () {});
  }
  window.sendMessageToLaya = function (text) {
    var message = JSON.parse(text);
    messages.push(message);
    show('← ' + message.event + ' ' + JSON.stringify(message.data));
    if (message.event === 20002) status.textContent = '玩家：' + (message.data.nickname || '') + ' · 房间 ' + message.data.room_id;
    if (message.event === 20013) status.textContent += message.data.volume ? ' · 有声' : ' · 静音';
  };
  function channel() { return window[config.channel]; }
  /** Sends one message (or, with a text, that text as it is). */
  function sendRaw(text) {
    var c = channel();
    if (!c) throw new Error('the bridge is not ready');
    c.postMessage(text);
    show('→ ' + text.slice(0, 120));
  }
  function send(event, data) { sendRaw(JSON.stringify({ event: event, data: data === undefined ? {} : data })); }
  /** A small picture of the result, as a data URL. */
  function resultImage() {
    var canvas = document.createElement('canvas');
    canvas.width = 300; canvas.height = 400;
    var g = canvas.getContext('2d');
    var grad = g.createLinearGradient(0, 0, 0, 400);
    grad.addColorStop(0, '#2b1d5c'); grad.addColorStop(1, '#0d3b66');
    g.fillStyle = grad; g.fillRect(0, 0, 300, 400);
    g.fillStyle = '#ffd166'; g.font = 'bold 36px sans-serif'; g.textAlign = 'center';
    g.fillText('胜利', 150, 170);
    g.fillStyle = '#ffffff'; g.font = '18px sans-serif'; g.fillText('佐夫牌局 · 本局 MVP', 150, 220);
    return canvas.toDataURL('image/png');
  }
  window.__game = {
    config: config,
    messages: messages,
    send: send,
    sendRaw: sendRaw,
    resultImage: resultImage,
    ready: function () { return !!(window.larkvaleBridge && window.larkvaleBridge.ready); },
    goForeign: function () { location.href = config.foreign; },
  };
  if (window.larkvaleBridge) window.larkvaleBridge.onRun = record;
  document.querySelectorAll('button[data-event]').forEach(function (button) {
    button.addEventListener('click', function () {
      var data = button.dataset.json ? JSON.parse(button.dataset.json) : {};
      if (button.dataset.image) data = { image: resultImage() };
      send(Number(button.dataset.event), data);
    });
  });
  window.addEventListener('larkvalebridgeready', function () {
    status.textContent = '已连接';
    var b = config.behaviour;
    for (var i = 0; i < b.readyCount; i++) setTimeout(function () { send(20001, {}); }, b.readyDelayMs + i * 50);
  });
})();
</script>
</body>
</html>
`;
}

function foreignPageHtml(gameOrigin: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>外部页面</title></head>
<body style="margin:0;padding:80px 16px;font:14px sans-serif;background:#3a0d0d;color:#fff">
<h1 style="font-size:20px">外部页面</h1>
<p>这个页面不属于游戏，它会尝试冒充游戏页面与应用通信。</p>
<script src="${gameOrigin}${SHIM_PATH}"></script>
<script>
(function () {
  var received = [];
  function note(kind, value) {
    received.push({ kind: kind, value: value });
    fetch(${JSON.stringify(`${gameOrigin}${RECORD_PATH}?foreign=1`)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ kind: kind, value: value }) }).catch(function () {});
  }
  window.addEventListener('message', function (event) { note('message', event.data); });
  window.sendMessageToLaya = function (text) { note('script', text); };
  if (window.larkvaleBridge) window.larkvaleBridge.onRun = function (script) { note('run', script); };
  /** Posts what a game page would: the hello and messages on the channel, to any origin. */
  function attack() {
    var tag = 'larkvaleBridge';
    var hello = {}; hello[tag] = 1; hello.type = 'hello';
    window.parent.postMessage(hello, '*');
    [20015, 20004, 20001].forEach(function (event) {
      var m = {}; m[tag] = 1; m.type = 'message'; m.channel = ${JSON.stringify(GAME_CHANNEL)};
      m.message = JSON.stringify({ event: event, data: {} });
      window.parent.postMessage(m, '*');
    });
    if (window[${JSON.stringify(GAME_CHANNEL)}]) window[${JSON.stringify(GAME_CHANNEL)}].postMessage(JSON.stringify({ event: 20004, data: {} }));
  }
  window.__foreign = { received: received, attack: attack };
  attack();
})();
</script>
</body>
</html>
`;
}

/** The game port: the stand-in page, its shim and its record of scripts. */
export function createGameServerHandler(state: ServiceState, origins: () => GamePageOrigins, onRequest?: (req: IncomingMessage) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    onRequest?.(req);
    const page = gamePage(state);
    if (page.refusing) {
      // No answer at all: the browser reports a failed connection.
      req.socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (url.pathname === RECORD_PATH && method === 'POST') {
      const body = JSON.parse((await readBody(req)).toString('utf8') || '{}') as Record<string, unknown>;
      if (url.searchParams.get('foreign') === '1') page.foreignReceived.push(body);
      else if (typeof body.script === 'string' && body.session === page.session) {
        page.received.push({ load: Number(body.load), seq: Number(body.seq), script: body.script, message: messageOf(body.script) });
      }
      send(res, 204, '', { 'Access-Control-Allow-Origin': '*' });
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (url.pathname === SHIM_PATH) {
      send(res, 200, bridgeShimSource(origins().app), JS);
      return;
    }
    if (url.pathname === '/favicon.ico') {
      send(res, 204, '');
      return;
    }
    // The app probes the address before the frame loads it: only a load of the frame counts.
    if (req.headers['sec-fetch-dest'] === 'iframe' || req.headers['sec-fetch-dest'] === 'document' || req.headers['sec-fetch-dest'] === undefined) {
      page.loads += 1;
    }
    send(res, 200, gamePageHtml(page, origins(), page.loads), HTML);
  };
}

/** The web pages port, with the foreign page in front of the hosted pages. */
export function withForeignPage(
  gameOrigin: () => string,
  pages: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === FOREIGN_PATH) {
      send(res, 200, foreignPageHtml(gameOrigin()), HTML);
      return;
    }
    pages(req, res);
  };
}

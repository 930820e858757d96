// The account side of the service: friendship frames change the world, the
// invite campaign's stand-in page with the bridge shim on the web-pages host,
// and a foreign page of another origin for the bridge's origin checks.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MessageType } from '../src/protos/gen/base_pb';
import { bridgeShimSource } from '../src/platform/webview/bridge_shim';
import { send } from './http_util';
import { ok, type Router } from './router';
import type { ServiceState } from './state';
import { pairKey, type World } from './world';
import type { ReceivedFrame } from './ws_frames';

/** The bridge channel the dev build names when no setting says otherwise. */
export const DEV_BRIDGE_CHANNEL = 'LarkvaleBridge';
export const SHIM_PATH = '/larkvale-bridge.js';
export const CAMPAIGN_PATH = '/Invite/Details';
/** On the API host, so its origin is not the campaign page's. */
export const FOREIGN_PAGE_PATH = '/__pages/foreign.html';

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' };
const JS = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A friend request answered or sent over the channel changes who is whose friend. */
export function applyFriendshipFrame(world: World, frame: ReceivedFrame): void {
  const message = frame.message as Record<string, unknown> | null;
  if (!message) return;
  const from = text(message.uidF);
  const to = text(message.uidT);
  if (from === '' || to === '') return;
  switch (frame.messageType) {
    case MessageType.ADD_FRIENDSHIP:
      if (!world.areFriends(from, to)) world.friendRequests.add(`${from}|${to}`);
      break;
    case MessageType.ACCEPT_ADD_FRIENDSHIP:
      world.friendRequests.delete(`${from}|${to}`);
      world.friendships.add(pairKey(from, to));
      break;
    case MessageType.REJECT_ADD_FRIENDSHIP:
      world.friendRequests.delete(`${from}|${to}`);
      break;
    default:
      break;
  }
}

/** Where the service's app and web-pages hosts listen, known once they do. */
export interface MineOrigins {
  app: string[];
  web: string;
}

const originsOf = new WeakMap<ServiceState, MineOrigins>();

export function setMineOrigins(state: ServiceState, origins: MineOrigins): void {
  originsOf.set(state, origins);
}

export function mineOrigins(state: ServiceState): MineOrigins {
  return originsOf.get(state) ?? { app: [], web: '' };
}

/** Listens to the client's frames for the life of the service. */
export function attachMineService(state: ServiceState): void {
  state.ws.on('frame', (frame: ReceivedFrame) => applyFriendshipFrame(state.world, frame));
}

/** `count` more users who are friends of `uid`, named "好友01" on; answers their uids. */
export function addSampleFriends(world: World, uid: string, count: number): string[] {
  const added: string[] = [];
  let n = 2001;
  while (added.length < count) {
    const id = String(n++);
    if (world.users.has(id)) continue;
    const index = added.length + 1;
    world.users.set(id, {
      uid: id,
      account: `1390000${id}`,
      device_id: `seed-device-${id}`,
      nickname: `好友${String(index).padStart(2, '0')}`,
      gendor: index % 2,
      avatar: world.img(`avatar/${index % 2 === 0 ? 'male' : 'female'}_0${(index % 3) + 1}`),
      birthday: '2000-01-01',
      free_play_cnt: 3,
      invited_user_cnt: 0,
      update_ts: Date.now(),
      invite_code: null,
    });
    world.extras.set(id, {
      ownInviteCode: `LK${id}`,
      inviteLink: '',
      closeBanner: false,
      closeRedDot: false,
      closeInviterBanner: true,
      redeemedRewards: [],
      gameState: 0,
      isDeleted: false,
      logonRefused: false,
    });
    world.friendships.add(pairKey(uid, id));
    added.push(id);
  }
  return added;
}

/**
 * The stand-in of the service's campaign page. It announces itself ready,
 * shows what the app sends and has buttons for the page's requests. Tests
 * drive it in its frame: \`campaign.send(event, data)\` sends any bridge
 * event, \`campaign.received\` holds every text the app sent.
 */
export function campaignPage(): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>邀请活动详情</title>
  <style>
    body { margin: 0; padding: 72px 16px 24px; font-family: "Noto Sans CJK SC", sans-serif; color: #fff;
      background: linear-gradient(180deg, #ff7a59 0%, #ff4f8b 60%, #7b5cff 100%); min-height: 100vh; box-sizing: border-box; }
    h1 { font-size: 26px; margin: 0 0 16px; text-align: center; }
    .card { background: rgba(255,255,255,0.95); color: #333; border-radius: 14px; padding: 14px 16px; margin-bottom: 14px; }
    .card h2 { font-size: 16px; margin: 0 0 8px; color: #ff4f8b; }
    button { border: 0; border-radius: 18px; padding: 8px 16px; margin: 4px 4px 0 0; font-size: 14px; color: #fff;
      background: linear-gradient(90deg, #ff7a59, #ff4f8b); }
    input { border: 1px solid #ddd; border-radius: 8px; padding: 7px 8px; font-size: 14px; width: 120px; }
    .muted { color: #999; font-size: 12px; }
    li { margin: 4px 0; }
  </style>
  <script src="${SHIM_PATH}"></script>
</head>
<body>
  <h1>邀请新朋友 · 领好礼</h1>
  <div class="card"><h2>我的邀请</h2><div id="user" class="muted">加载中…</div></div>
  <div class="card"><h2>邀请奖励</h2><ul id="rewards" class="muted"><li>加载中…</li></ul>
    <button id="claim">领取奖励</button></div>
  <div class="card" id="bind" style="display:none"><h2>填写邀请人</h2>
    <input id="inviter" placeholder="邀请码"> <button id="bindBtn">绑定</button></div>
  <div class="card"><button id="share">分享邀请链接</button><button id="copy">复制邀请码</button>
    <p class="muted">活动规则：每成功邀请一位好友注册，即可获得一次免费游戏机会。</p></div>
  <script>
    (function () {
      var state = { user: null, rewards: null };
      var campaign = (window.campaign = {
        received: [],
        sent: [],
        send: function (event, data) {
          var text = JSON.stringify({ event: event, data: data || {} });
          campaign.sent.push(text);
          window[window.larkvaleBridge.channels[0]].postMessage(text);
        },
      });
      function render(message) {
        var d = message.data || {};
        if (message.event === 20002) {
          state.user = d;
          document.getElementById('user').textContent =
            d.nickname + '（邀请码 ' + d.inviteCode + '）已邀请 ' + d.invitedUserCnt + ' 人';
        } else if (message.event === 20003) {
          state.rewards = d;
          var list = document.getElementById('rewards');
          list.innerHTML = '';
          (d.rewards || []).forEach(function (r) {
            var li = document.createElement('li');
            li.textContent = '邀请 ' + r.required_invited_cnt + ' 人：' + (r.redeemed ? '已领取' : '待领取');
            list.appendChild(li);
          });
        } else if (message.event === 20005) {
          document.getElementById('bind').style.display = d.status ? 'block' : 'none';
        }
      }
      window.sendMessageToH5 = function (text) {
        campaign.received.push(text);
        try { render(JSON.parse(text)); } catch (e) {}
      };
      document.getElementById('claim').onclick = function () {
        var open = ((state.rewards && state.rewards.rewards) || []).filter(function (r) { return !r.redeemed; })[0];
        campaign.send(20004, { rewardType: open ? open.reward_code : 1, isMoney: false });
      };
      document.getElementById('bindBtn').onclick = function () {
        campaign.send(20006, { inviteCode: document.getElementById('inviter').value });
      };
      document.getElementById('share').onclick = function () { campaign.send(20007, {}); };
      document.getElementById('copy').onclick = function () {
        campaign.send(20008, { text: state.user ? state.user.inviteCode : '' });
      };
      window.larkvaleBridge.onReady(function () { campaign.send(20001, {}); });
    })();
  </script>
</body>
</html>
`;
}

/**
 * A page of another origin shown in the same view: it loads the shim and
 * tries to speak on the bridge, directly too, and keeps whatever reaches it.
 */
export function foreignPage(shimUrl: string, channel: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>foreign</title><script src="${shimUrl}"></script></head>
<body>
  <h1>foreign page</h1>
  <script>
    window.foreign = { received: [] };
    window.sendMessageToH5 = function (text) { window.foreign.received.push(text); };
    var attempts = [
      JSON.stringify({ event: 20001, data: {} }),
      JSON.stringify({ event: 20008, data: { text: 'from the foreign page' } }),
    ];
    attempts.forEach(function (message) {
      window.parent.postMessage({ larkvaleBridge: 1, type: 'message', channel: ${JSON.stringify(channel)}, message: message }, '*');
    });
    window.larkvaleBridge.onReady(function () {
      attempts.forEach(function (message) { window[window.larkvaleBridge.channels[0]].postMessage(message); });
    });
  </script>
</body>
</html>
`;
}

/**
 * The web-pages host's own pages of the account side (the campaign page and
 * the shim), before the host's placeholders.
 */
export function withMinePages(
  pages: (req: IncomingMessage, res: ServerResponse) => void,
  appOrigins: () => string[],
  onRequest?: (req: IncomingMessage) => void,
) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const method = (req.method ?? 'GET').toUpperCase();
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '') || '/';
    if ((method === 'GET' || method === 'HEAD') && (pathname === SHIM_PATH || pathname === CAMPAIGN_PATH)) {
      onRequest?.(req);
      if (pathname === SHIM_PATH) send(res, 200, bridgeShimSource(appOrigins()), JS);
      else send(res, 200, campaignPage(), HTML);
      return;
    }
    pages(req, res);
  };
}

/** The foreign page, on the API host. */
export function addMineRoutes(router: Router): void {
  router.get(FOREIGN_PAGE_PATH, ({ state }) => ({
    status: 200,
    body: Buffer.from(foreignPage(`${mineOrigins(state).web}${SHIM_PATH}`, DEV_BRIDGE_CHANNEL)),
    headers: HTML,
  }));
  // Tests: more friends for a user, to page through.
  router.post('/__test/mine/friends', ({ state, query }) => ok({ added: addSampleFriends(state.world, query.uid ?? '', Number(query.count ?? 0)) }));
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http_util';
import { placeholderPng } from './media';

interface Page {
  title: string;
  paragraphs: string[];
}

// Placeholders of the service's hosted web pages; the client opens them in a
// web view and only needs them to load.
export const WEB_PAGES: Record<string, Page> = {
  '/UserAgreement.html': {
    title: '用户协议',
    paragraphs: ['欢迎使用 Larkvale。', '本页面为本地测试环境的用户协议占位内容，正式内容以线上版本为准。'],
  },
  '/PrivacyPolicy.html': {
    title: '隐私政策',
    paragraphs: ['我们重视您的隐私。', '本页面为本地测试环境的隐私政策占位内容，正式内容以线上版本为准。'],
  },
  '/Share': {
    title: '组队邀请',
    paragraphs: ['你的好友邀请你加入队伍。', '下载 Larkvale，和好友一起开黑吧！'],
  },
  '/Invite': {
    title: '邀请好友',
    paragraphs: ['邀请好友加入 Larkvale，一起领取奖励。'],
  },
  '/Invite/Details': {
    title: '邀请活动详情',
    paragraphs: ['活动规则：每成功邀请一位好友注册，即可获得一次免费游戏机会。'],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPage(page: Page): string {
  const body = page.paragraphs.map((p) => `  <p>${escapeHtml(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(page.title)}</title>
</head>
<body>
  <h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

/** False when the request was answered here: not a GET, or the favicon browsers ask for unprompted. */
function pageRequest(req: IncomingMessage, res: ServerResponse): boolean {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    send(res, 405, 'method not allowed', { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    return false;
  }
  if (new URL(req.url ?? '/', 'http://localhost').pathname === '/favicon.ico') {
    send(res, 200, placeholderPng('favicon', 32), { 'Content-Type': 'image/png' });
    return false;
  }
  return true;
}

/** The web pages host: agreement, privacy policy, share and invitation pages. */
export function createWebPagesHandler(onRequest?: (req: IncomingMessage) => void) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    onRequest?.(req);
    if (!pageRequest(req, res)) return;
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '') || '/';
    const page = WEB_PAGES[pathname];
    if (!page) {
      send(res, 404, renderPage({ title: '页面不存在', paragraphs: [pathname] }), HTML);
      return;
    }
    send(res, 200, renderPage(page), HTML);
  };
}

// A stand-in for the regulator's IPO disclosure site, which the risk notice links to: the host opens
// its address in the system browser, so the local server gives that address a page of its own.

import type { Hono } from 'hono';
import type { Service } from './services';

export const IPO_SITE_PATH = '/ipo-disclosure';

const PAGE = `<!doctype html>
<html lang="zh-CN">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>IPO信息披露（模拟站点）</title>
<h1>IPO信息披露（模拟站点）</h1>
<p>此页面代替监管机构的IPO信息披露网站，仅供模拟宿主测试风险提示中的网站链接。</p>
</html>
`;

export function ipoSiteService(): Service {
  return {
    name: 'IPO disclosure site stand-in',
    mount(app: Hono) {
      app.get(IPO_SITE_PATH, (c) => {
        c.header('Content-Security-Policy', "default-src 'none'");
        return c.html(PAGE);
      });
    },
  };
}

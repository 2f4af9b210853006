// The built pages: "/" is the shell, "/index.html" the module that the shell puts in its frame.

import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

export function mountStaticFiles(app: Hono, root: string): void {
  app.use('*', async (c, next) => {
    await next();
    const path = c.req.path;
    if (path.startsWith('/assets/')) c.header('Cache-Control', 'public, max-age=31536000, immutable');
    else c.header('Cache-Control', 'no-cache');
  });
  app.get('/', serveStatic({ root, path: 'shell.html' }));
  app.get('*', serveStatic({ root }));
}

/*
 * Runs the HTTP app and server against a small build folder written once to a temporary directory.
 * The app tests send requests to createApp in memory, without a socket, and look at status,
 * headers and body. The startServer tests share one listening server, opened before them and
 * closed after them. The last group checks which texts are taken as a port number.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, HOSTNAME, portFromEnv, type RunningServer, startServer } from './server';

let root: string;
let outside: string;

beforeAll(() => {
  // The base folder holds both dist and, beside it, a file that must never be served; the path
  // tests climb from one towards the other.
  const base = mkdtempSync(join(tmpdir(), 'host-server-'));
  root = join(base, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'shell.html'), '<title>shell</title>');
  writeFileSync(join(root, 'index.html'), '<title>module</title>');
  // Hono's compress leaves bodies of a known length under its threshold alone, 1024 bytes by
  // default, so a much shorter script would come back without the gzip encoding tested below.
  writeFileSync(join(root, 'assets', 'app-1.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
  outside = join(base, 'secret.txt');
  writeFileSync(outside, 'outside the build');
});

describe('the app', () => {
  const get = (path: string, init?: RequestInit) => createApp({ root }).request(path, init);

  it.each([
    ['/', 'shell'],
    ['/shell.html', 'shell'],
    ['/index.html', 'module'],
  ])('%s serves the %s', async (path, title) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the stand-in of the regulator’s IPO disclosure site as a page without scripts', async () => {
    const res = await get('/ipo-disclosure');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(await res.text()).toContain('IPO信息披露');
  });

  it('serves built assets compressed and cached for good', async () => {
    const res = await get('/assets/app-1.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('cache-control')).toMatch(/immutable/);
  });

  // URL parsing already folds the first two to /secret.txt, as it reads %2e%2e like two dots. In
  // the third the slashes stay encoded, so the climb reaches the file handler itself.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])(
    'answers 404 to %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('outside the build');
    },
  );

  it('puts the services’ routes before the files', async () => {
    const app = createApp({
      root,
      services: [{ name: 'probe', mount: (a: Hono) => a.get('/api/probe', (c) => c.json({ ok: true })) }],
    });
    expect(await (await app.request('/api/probe')).json()).toEqual({ ok: true });
  });
});

describe('startServer', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests can't collide with a running host.
    server = await startServer({ root, port: 0 });
  });
  afterAll(() => server.close());

  it('listens on the loopback address only, on the port it was given', async () => {
    expect(server.url).toBe(`http://${HOSTNAME}:${server.port}/`);
    const res = await fetch(server.url);
    expect(await res.text()).toContain('shell');
  });

  it('refuses a port that is taken', async () => {
    // The shared server still holds this port, which makes the second listen fail.
    await expect(startServer({ root, port: server.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

describe('portFromEnv', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    ['0', 0],
    ['8080', 8080],
    ['65535', 65535],
  ])('%j gives %d', (value, port) => {
    expect(portFromEnv(value)).toBe(port);
  });

  // Number() would read " 80" as 80 and "1e3" as 1000, so these cases pin the digits-only check as
  // well as the range.
  it.each(['65536', '-1', '80a', ' 80', '1e3'])('refuses %j', (value) => {
    expect(() => portFromEnv(value)).toThrow(/PORT/);
  });
});

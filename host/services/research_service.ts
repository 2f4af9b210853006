// The research-report service: pages of research reports behind a JSON Web Token, and the pictures the
// research tabs show. It signs its own test tokens (HS256) with a key of its own configuration: the
// RESEARCH_JWT_KEY setting when given, else a random key made when the server starts. The shell takes a
// token from the simulation's token path; the fault switch makes answers fail as the module must survive.

import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { jwtVerify, SignJWT } from 'jose';
import { type FaultBase, mountFaultSwitch, readFaultBase, realSleep, spent } from './fault_switch';
import { coverSvg, POOL_PICTURE_SVG, RESEARCHER_PHOTO_SVG, reportPage } from './research_data';
import type { Service } from './services';

export const REPORT_PATH = '/report/frontPage';
export const POOL_PICTURE_PATH = '/MNewsUpload/upfile/20200616/1053330232/20200616105333_0232.jpg';
export const RESEARCHER_PHOTO_PATH = '/MNewsUpload/image/20200819/1631000410/20200819163100_0410.png';
export const TOKEN_PATH = '/__sim/research/token';
export const RESEARCH_FAULT_PATH = '/__sim/research/fault';

export const RESEARCH_FAULTS = ['unauthorized', 'badBody', 'slow'] as const;
export type ResearchFault = (typeof RESEARCH_FAULTS)[number];

export type ResearchFaultSwitch = FaultBase<ResearchFault>;

const TOKEN_LIFETIME = '12h';
const ISSUER = 'sim-research';
const PAGE_NUM = /^[1-9]\d{0,3}$/;

/** Reads a switch sent by the shell; null when it is not one. */
export function readResearchFault(v: unknown): ResearchFaultSwitch | null {
  return readFaultBase(v, RESEARCH_FAULTS);
}

/** The signing key: the configured one (at least 32 bytes), else a fresh random one. */
export function researchKey(configured: string | undefined = process.env.RESEARCH_JWT_KEY): Uint8Array {
  if (configured !== undefined && configured !== '') {
    const bytes = new TextEncoder().encode(configured);
    if (bytes.length < 32) throw new Error('RESEARCH_JWT_KEY must be at least 32 bytes');
    return bytes;
  }
  return new Uint8Array(randomBytes(32));
}

/** A token the service accepts, signed with `key`. */
export function signResearchToken(key: Uint8Array, subject = 'sim-user'): Promise<string> {
  return new SignJWT({ scope: 'report' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(subject)
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(TOKEN_LIFETIME)
    .sign(key);
}

async function validToken(key: Uint8Array, header: string | undefined): Promise<boolean> {
  // The header is the token itself, with no scheme word before it.
  if (header === undefined || !/^[\w-]+\.[\w-]+\.[\w-]+$/.test(header)) return false;
  try {
    await jwtVerify(header, key, { algorithms: ['HS256'], issuer: ISSUER });
    return true;
  } catch {
    return false;
  }
}

export interface ResearchServiceOptions {
  key?: Uint8Array;
  sleep?: (ms: number) => Promise<void>;
}

const svg = (c: Context, body: string) =>
  c.body(body, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });

export function researchService(options: ResearchServiceOptions = {}): Service {
  const sleep = options.sleep ?? realSleep;
  return {
    name: 'research reports',
    mount(app: Hono) {
      // Per server: two servers never share a key or a switch.
      const key = options.key ?? researchKey();
      let fault: ResearchFaultSwitch | null = null;
      const take = (): ResearchFaultSwitch | null => {
        const f = fault;
        if (f !== null) fault = spent(f);
        return f;
      };

      app.use(
        '/report/*',
        cors({ origin: '*', allowMethods: ['GET'], allowHeaders: ['Authorization'], maxAge: 600 }),
      );
      app.get(REPORT_PATH, async (c) => {
        const f = take();
        if (f?.kind === 'unauthorized' || !(await validToken(key, c.req.header('Authorization')))) {
          return c.json({ error: 'unauthorized' }, 401);
        }
        const num = c.req.query('pageNum') ?? '';
        if (!PAGE_NUM.test(num)) return c.json({ error: 'pageNum must be 1-9999' }, 400);
        if (f?.kind === 'badBody') return c.json({ contents: 'not a report list' });
        if (f?.kind === 'slow') await sleep(f.delayMs);
        const base = new URL(c.req.url).origin;
        return c.json({ content: reportPage(Number(num), base) });
      });
      app.get(POOL_PICTURE_PATH, (c) => svg(c, POOL_PICTURE_SVG));
      app.get(RESEARCHER_PHOTO_PATH, (c) => svg(c, RESEARCHER_PHOTO_SVG));
      app.get('/MNewsUpload/report/:name', (c) => {
        const m = /^([0-3])\.png$/.exec(c.req.param('name'));
        return m ? svg(c, coverSvg(Number(m[1]))) : c.text('not found', 404);
      });

      // The simulation's own paths, for the shell and the tests.
      app.get(TOKEN_PATH, async (c) => c.json({ token: await signResearchToken(key) }));
      mountFaultSwitch(app, RESEARCH_FAULT_PATH, {
        get: () => fault,
        set: (f) => {
          fault = f;
        },
        read: readResearchFault,
      });
    },
  };
}

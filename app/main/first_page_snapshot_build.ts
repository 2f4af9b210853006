// The build's part of the first pages' snapshots: each first page drawn, in each look and on each
// platform, with app/main/first_page_snapshot_render.tsx in a module graph of its own, then written into
// the module's page as templates (app/main/first_page_snapshot.ts reads them).
import { createServer, createServerModuleRunner, type Plugin, type ViteDevServer } from 'vite';
import {
  heightHole,
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_RULES_ATTRIBUTE,
  type SnapshotKey,
} from './first_page_snapshot_key.ts';
/** The screen a snapshot is drawn on. */
export interface DrawnScreen {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/** A first page drawn, with what its draw read. */
export interface RenderedSnapshot {
  readonly key: Pick<SnapshotKey, 'route' | 'store' | 'raw' | 'ios'>;
  readonly markup: string;
  /** The style rules of the modules the draw loaded, in the order added. */
  readonly rules: readonly (readonly [string, string])[];
}

/** The routes a host opens the module on, and the start-up "theme" values. */
export const SNAPSHOT_ROUTES: readonly string[] = ['0', '21004'];
export const SNAPSHOT_THEMES: readonly number[] = [0, 1, 2, 3];
const RATIOS = [3, 2] as const;

// Drawn at heights far from any screen's, so that a number the height gives is told from the others.
const HEIGHT_A = 40000;
const HEIGHT_B = 41000;
const WIDTH = 375;
const OTHER_WIDTH = 414;

type Render = (
  answer: Record<string, unknown>,
  screen: DrawnScreen,
  ios: boolean,
) => Promise<RenderedSnapshot>;

/**
 * The markup with the numbers that follow the screen's height made holes: `a` and `b` drawn at HEIGHT_A
 * and HEIGHT_B must differ only there. Null when they differ otherwise.
 */
export function withHeightHoles(a: string, b: string): string | null {
  const number = /\d+(?:\.\d+)?/g;
  const partsA = a.split(number);
  const partsB = b.split(number);
  const numsA = a.match(number) ?? [];
  const numsB = b.match(number) ?? [];
  if (partsA.length !== partsB.length || partsA.some((p, i) => p !== partsB[i])) return null;
  let out = partsA[0] ?? '';
  for (let i = 0; i < numsA.length; i++) {
    const x = Number(numsA[i]);
    const y = Number(numsB[i]);
    if (x === y) out += numsA[i];
    else if (y - x === HEIGHT_B - HEIGHT_A) out += heightHole(x - HEIGHT_A);
    else return null;
    out += partsA[i + 1] ?? '';
  }
  return out;
}

/** The templates of every first page that can be drawn ahead; a page that cannot is left out, said why. */
export async function firstPageSnapshots(render: Render, warn: (line: string) => void): Promise<string> {
  const templates: string[] = [];
  for (const route of SNAPSHOT_ROUTES) {
    let rules: RenderedSnapshot['rules'] | null = null;
    for (const theme of SNAPSHOT_THEMES) {
      for (const ios of [false, true]) {
        const answer = { initRouteName: route, theme };
        const at = (width: number, height: number, devicePixelRatio: number) =>
          render(answer, { width, height, devicePixelRatio }, ios);
        const a = await at(WIDTH, HEIGHT_A, RATIOS[0]);
        rules ??= a.rules;
        const b = await at(WIDTH, HEIGHT_B, RATIOS[0]);
        const markup = withHeightHoles(a.markup, b.markup);
        if (markup === null || holesOutsideStyles(markup)) {
          warn(`first page ${route}: its markup follows the screen's height in a way not kept`);
          continue;
        }
        const wide = await at(OTHER_WIDTH, HEIGHT_A, RATIOS[0]);
        const ratios: number[] = [RATIOS[0]];
        for (const r of RATIOS.slice(1)) {
          if ((await at(WIDTH, HEIGHT_A, r)).markup === a.markup) ratios.push(r);
        }
        const key: SnapshotKey = {
          ...a.key,
          devicePixelRatios: ratios,
          width: wide.markup === a.markup ? null : WIDTH,
        };
        templates.push(
          `<template ${SNAPSHOT_ATTRIBUTE}="${escapeAttribute(JSON.stringify(key))}">${markup}</template>`,
        );
      }
    }
    // A script's text ends at the first "</": no rule text may close it.
    if (rules !== null) {
      const json = JSON.stringify(rules).replace(/</g, '\\u003c');
      templates.push(
        `<script type="application/json" ${SNAPSHOT_RULES_ATTRIBUTE}="${route}">${json}</script>`,
      );
    }
  }
  return templates.join('\n');
}

/** Whether a hole lies anywhere but in a style attribute, where the module fills them. */
export function holesOutsideStyles(markup: string): boolean {
  return markup.replace(/ style="[^"]*"/g, '').includes('%%h');
}

function escapeAttribute(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const RENDERER = '/app/main/first_page_snapshot_render.tsx';

/** Writes the snapshots into the module's page at build time. */
export function drawFirstPages(configFile: string): Plugin {
  let root = '';
  return {
    name: 'draw-first-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { path }) {
        if (path !== '/index.html') return;
        const server: ViteDevServer = await createServer({
          root,
          configFile,
          logLevel: 'warn',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
        try {
          const render: Render = async (answer, screen, ios) => {
            // Each draw in module state of its own (the route observer and the store are globals); the
            // modules' transforms are kept.
            runner.clearCache();
            const m = (await runner.import(RENDERER)) as { renderFirstPage: Render };
            return m.renderFirstPage(answer, screen, ios);
          };
          const templates = await firstPageSnapshots(render, (line) => console.warn(line));
          return html.replace('</body>', `${templates}\n</body>`);
        } finally {
          await runner.close();
          await server.close();
        }
      },
    },
  };
}

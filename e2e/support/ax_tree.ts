// The module's frame as Chromium's accessibility tree gives it to a screen reader (TalkBack and
// VoiceOver read a WebView through the same tree): the nodes it does not skip, with role, name and
// states.

import type { Page } from 'playwright-core';

export interface AxNode {
  role: string;
  name: string;
  /** A field's or a range's value, as said: the text typed, a spin button's value text. */
  value: string;
  /** The states and properties Chromium reports: `selected`, `pressed`, `checked`, `modal`, … */
  props: Record<string, unknown>;
  /** The roles of its ancestors in the tree, nearest first. */
  within: string[];
}

interface RawNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  value?: { value: unknown };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

interface FrameTree {
  frame: { id: string; url: string };
  childFrames?: FrameTree[];
}

/** Every node of the module's frame a screen reader can reach, in reading order. */
export async function moduleAxTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const module = frameTree.childFrames?.find((f) => new URL(f.frame.url).pathname === '/index.html');
    if (!module) throw new Error('no module frame');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree', { frameId: module.frame.id })) as {
      nodes: RawNode[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const out: AxNode[] = [];
    const walk = (n: RawNode | undefined, within: string[]) => {
      if (!n) return;
      const role = n.role?.value ?? '';
      const kept = !n.ignored;
      if (kept) {
        const props = Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value]));
        out.push({
          role,
          name: (n.name?.value ?? '').trim(),
          value: String(n.value?.value ?? ''),
          props,
          within,
        });
      }
      const inner = kept ? [role, ...within] : within;
      for (const c of n.childIds ?? []) walk(byId.get(c), inner);
    };
    walk(nodes[0], []);
    return out;
  } finally {
    await cdp.detach();
  }
}

/** Roles a screen reader announces as something to operate. */
export const OPERABLE = new Set([
  'button',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'link',
  'menuitem',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
]);

/** The operable nodes with no name, as "role" lines (with the text around them for a clue). */
export function nameless(tree: readonly AxNode[]): string[] {
  return tree
    .map((n, i) => ({ n, i }))
    .filter(({ n }) => OPERABLE.has(n.role) && n.name === '')
    .map(({ n, i }) => {
      const before = tree
        .slice(0, i)
        .reverse()
        .find((b) => b.role === 'StaticText')?.name;
      return `${n.role} after ${JSON.stringify(before ?? '')}`;
    });
}

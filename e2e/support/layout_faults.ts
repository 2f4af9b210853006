// What a user would call a broken screen, read from the drawn page: an empty body, a page wider than
// the phone, a title that does not fit its bar, text cut at an edge that is not meant to scroll, two
// texts drawn over each other, two sibling boxes of one layout on top of each other, a text in nearly the
// colour behind it.

import type { Frame } from 'playwright-core';

/** The faults of the page of route `routeName` as drawn now; empty when it looks whole. */
export function layoutFaults(frame: Frame, routeName: string): Promise<string[]> {
  return frame.evaluate((name) => {
    const faults: string[] = [];
    const route = [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].find(
      (r) => r.dataset.route === name,
    );
    const page = route?.querySelector<HTMLElement>('[data-page-frame]');
    if (!page) return [`no page frame for route ${name}`];
    const body = page.querySelector<HTMLElement>('[data-page-body]');
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const short = (t: string) => JSON.stringify(t.trim().slice(0, 24));

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const w = (b: Box) => b.right - b.left;
    const h = (b: Box) => b.bottom - b.top;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });

    // What of an element can be seen: the screen, cut by every ancestor that clips. `scrolled` is the
    // part inside the ancestors that scroll (what lies outside them is only scrolled away); `cutBy` the
    // nearest ancestor that clips without scrolling.
    const clipOf = (el: Element) => {
      let box: Box = { left: 0, top: 0, right: vw, bottom: vh };
      let scrolled: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 };
      let cutBy: Element | null = null;
      let ellipsis = false;
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.textOverflow === 'ellipsis') ellipsis = true;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        box = meet(box, r);
        if (/auto|scroll/.test(s.overflowX) || /auto|scroll/.test(s.overflowY)) scrolled = meet(scrolled, r);
        else cutBy ??= a;
      }
      return { box, scrolled, cutBy, ellipsis };
    };

    // 1. Something in the body: a text, a picture or a drawing.
    const media = [...(body?.querySelectorAll('canvas, img, svg') ?? [])].some((m) => {
      const r = m.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    // A text counts where it is rendered, as innerText reads it: not under display:none or hidden.
    const hasText = (root: Element) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = it.nextNode(); n !== null; n = it.nextNode())
        if (
          (n.textContent ?? '').trim() !== '' &&
          n.parentElement?.checkVisibility({ visibilityProperty: true })
        )
          return true;
      return false;
    };
    if (!body || (!hasText(body) && !media)) faults.push('the body is empty');

    // 2. Nothing makes the document or the page's body wider than the phone.
    if (document.documentElement.scrollWidth > vw + 1)
      faults.push(`the document is ${document.documentElement.scrollWidth} wide on a ${vw} screen`);
    if (body && body.scrollWidth > body.clientWidth + 1)
      faults.push(`the body is ${body.scrollWidth} wide in a ${body.clientWidth} frame`);

    // 3. Every visible text: inside the screen and its clipping boxes, and over no other text.
    interface Text {
      text: string;
      lines: Box[];
    }
    const title = body && page.firstElementChild !== body ? page.firstElementChild : null;
    const texts: Text[] = [];
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const parent = n.parentElement;
      if (text.trim() === '' || parent === null || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const { box: clip, scrolled, cutBy, ellipsis } = clipOf(parent);
      const seen = meet(r, clip);
      if (w(seen) <= 0 || h(seen) <= 0) continue; // scrolled or slid away
      const inTitle = title?.contains(parent) ?? false;
      const outside = (b: Box) => r.left < b.left - 1 || r.right > b.right + 1;
      const scrolledAway = outside(scrolled);
      if (inTitle && (outside(clip) || r.top < clip.top - 1 || r.bottom > clip.bottom + 1))
        faults.push(`the title bar cuts ${short(text)}`);
      else if (scrolledAway) {
        // Half in a strip that scrolls sideways: the rest is a swipe away.
      } else if (r.left < -1 || r.right > vw + 1) faults.push(`${short(text)} runs off the screen`);
      else if (outside(clip) && cutBy !== null && !ellipsis) faults.push(`${short(text)} is cut by its box`);
      // Line by line: the bounding box of a wrapped text covers the start of the line after it.
      const lines = [...range.getClientRects()].map((l) => meet(l, clip)).filter((l) => w(l) > 0 && h(l) > 0);
      texts.push({ text, lines });
    }
    // Glyph boxes of stacked lines may touch by a pixel or two; a real overlap covers more.
    const SLACK = 3;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i] as Text;
        const b = texts[j] as Text;
        const over = a.lines.some((la) =>
          b.lines.some((lb) => {
            const m = meet(la, lb);
            return w(m) > SLACK && h(m) > SLACK;
          }),
        );
        if (over) faults.push(`${short(a.text)} is drawn over ${short(b.text)}`);
      }
    }

    // 4. Sibling boxes laid out by one parent do not overlap (absolute layers are meant to).
    const inFlow = (el: Element) => {
      const s = getComputedStyle(el);
      return (s.position === 'static' || s.position === 'relative') && s.display !== 'contents';
    };
    for (const parent of [page, ...page.querySelectorAll('*')]) {
      if (!shown(parent)) continue;
      const kids = [...parent.children]
        .filter((k) => shown(k) && inFlow(k))
        .map((k) => ({ k, r: k.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.height > 0);
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          const a = kids[i] as { k: Element; r: DOMRect };
          const b = kids[j] as { k: Element; r: DOMRect };
          const m = meet(a.r, b.r);
          if (w(m) > SLACK && h(m) > SLACK) {
            const label = (e: Element) => `${e.tagName.toLowerCase()}${short(e.textContent ?? '')}`;
            faults.push(`siblings overlap: ${label(a.k)} and ${label(b.k)}`);
          }
        }
      }
    }
    // 5. Every visible text stands out from what lies behind it: the nearest colour under it, down the
    // ancestors (a picture or a gradient behind it is left to the eye).
    const rgba = (c: string) => {
      const m = c.match(/[\d.]+/g)?.map(Number) ?? [];
      return { r: m[0] ?? 0, g: m[1] ?? 0, b: m[2] ?? 0, a: m.length > 3 ? (m[3] ?? 1) : 1 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (el: Element) => {
      for (let a: Element | null = el; a !== null; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.backgroundImage !== 'none') return null;
        const c = rgba(st.backgroundColor);
        if (c.a >= 0.99) return c;
      }
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    // Far under any grey hint: only a text the eye can hardly find counts (black on the dark page is 1.3).
    const MIN_CONTRAST = 1.5;
    const textWalker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let n = textWalker.nextNode(); n !== null; n = textWalker.nextNode()) {
      const parent = n.parentElement;
      if ((n.textContent ?? '').trim() === '' || parent === null || !shown(parent)) continue;
      const bg = behind(parent);
      if (bg === null) continue;
      const fg = rgba(getComputedStyle(parent).color);
      const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
      const lf = luminance({ r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b) });
      const lb = luminance(bg);
      const ratio = (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05);
      if (ratio < MIN_CONTRAST)
        faults.push(`${short(n.textContent ?? '')} can hardly be seen (${ratio.toFixed(2)}:1)`);
    }
    return [...new Set(faults)];
  }, routeName);
}

/**
 * Resolves once the document changed nothing for `frames` frames in a row and every animation with an
 * end has finished: the answers that came with the start-up are drawn.
 */
export function drawnAtRest(frame: Frame, { frames = 10, timeoutMs = 20_000 } = {}): Promise<void> {
  return frame.evaluate(
    async ([still, timeout]) => {
      let changes = 0;
      const watch = new MutationObserver((records) => {
        changes += records.length;
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const next = () => new Promise((r) => requestAnimationFrame(r));
      const moving = () =>
        document
          .getAnimations()
          .some(
            (a) =>
              (a.playState === 'running' || a.pending) &&
              Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
          );
      const started = performance.now();
      try {
        let quiet = 0;
        while (quiet < still) {
          const before = changes;
          await next();
          quiet = changes === before && !moving() ? quiet + 1 : 0;
          if (performance.now() - started > timeout) throw new Error('the page kept changing');
        }
      } finally {
        watch.disconnect();
      }
      await document.fonts.ready;
      await Promise.all([...document.images].map((i) => (i.complete ? null : i.decode().catch(() => null))));
    },
    [frames, timeoutMs] as const,
  );
}

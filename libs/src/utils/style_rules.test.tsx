/*
 * Follows widget rules from being added to the style sheets in the document head. The rules and
 * sheets live in module state that is not reset between tests, so the second test builds on what
 * the first one wrote and the order matters.
 */
import { describe, expect, it } from 'vitest';
import { addStyleRules, flushStyleRules } from './style_rules';

const sheets = () => [...document.head.querySelectorAll('style[data-widget-rules]')];

describe('widget style rules', () => {
  it('writes the rules added in one run into one sheet at once, each name once, and styles elements by class', async () => {
    addStyleRules('a', '.rule-a{display:flex}');
    addStyleRules('b', '.rule-b{white-space:nowrap}');
    addStyleRules('a', '.rule-a{display:grid}');
    expect(sheets()).toHaveLength(0);
    // The flush was queued as a microtask before this await, so it has run by the time the test
    // resumes.
    await Promise.resolve();
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0]!.textContent).toBe('.rule-a{display:flex}.rule-b{white-space:nowrap}');
    const el = document.createElement('div');
    el.className = 'rule-a rule-b';
    document.body.appendChild(el);
    expect([getComputedStyle(el).display, getComputedStyle(el).whiteSpace]).toEqual(['flex', 'nowrap']);
  });

  it('writes a later batch into a sheet of its own, and all again in one once a sheet was taken out', () => {
    flushStyleRules();
    addStyleRules('c', '.rule-c{color:red}');
    flushStyleRules();
    expect(sheets().map((s) => s.textContent)).toEqual([
      '.rule-a{display:flex}.rule-b{white-space:nowrap}',
      '.rule-c{color:red}',
    ]);
    // A sheet no longer connected makes the next flush drop the remaining one and write all four
    // rules again, in the order added.
    sheets()[0]!.remove();
    addStyleRules('d', '.rule-d{color:blue}');
    flushStyleRules();
    expect(sheets().map((s) => s.textContent)).toEqual([
      '.rule-a{display:flex}.rule-b{white-space:nowrap}.rule-c{color:red}.rule-d{color:blue}',
    ]);
  });
});

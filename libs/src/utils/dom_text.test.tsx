/*
 * Covers both ways `setLoneText` writes: into the text node already there, or by replacing
 * whatever the cell holds.
 */
import { describe, expect, it } from 'vitest';
import { setLoneText } from './dom_text';

describe('setLoneText', () => {
  it('keeps a lone text node and replaces its data', () => {
    const cell = document.createElement('span');
    cell.textContent = '12.34';
    const node = cell.firstChild;
    setLoneText(cell, '12.35');
    // `toBe` compares identity: assigning `textContent` would show the same text but put a new
    // node here.
    expect(cell.firstChild).toBe(node);
    expect(cell.textContent).toBe('12.35');
  });

  it.each([
    ['an empty cell', ''],
    ['an element child', '<b>1</b>'],
    ['two children', '1<b>2</b>'],
  ])('puts one text node in %s', (_name, html) => {
    const cell = document.createElement('span');
    cell.innerHTML = html;
    setLoneText(cell, '--');
    expect(cell.childNodes).toHaveLength(1);
    expect(cell.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(cell.textContent).toBe('--');
  });
});

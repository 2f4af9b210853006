/*
 * Checks the two picture lists against the disk: paths resolve from the folder two levels up, and
 * a path may appear once across both lists together.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_BACKGROUNDS, FIRST_PAGE_IMAGES } from './first_page_images';

const root = fileURLToPath(new URL('../../', import.meta.url));

describe('the first pages’ pictures', () => {
  it('name files that exist, each once', () => {
    const all = [...FIRST_PAGE_IMAGES, ...FIRST_PAGE_BACKGROUNDS];
    expect(all.filter((p) => !existsSync(`${root}${p}`))).toEqual([]);
    expect(new Set(all).size).toBe(all.length);
  });
});

/*
 * Guards the locale rule by reading source text: it walks the module's folders, tests each line
 * against patterns for locale-dependent calls, and fails with the list of places found. It also
 * pins the locale's value and the page's lang attribute.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_LOCALE } from './locale';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/**
 * Collects .ts and .tsx paths recursively, leaving out tests and anything under node_modules.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// A call that falls back to the device's locale when it names none.
const LOCALE_LESS = [
  /\.toLocale(?:String|DateString|TimeString|UpperCase|LowerCase)\((?!\s*APP_LOCALE)/,
  /\bIntl\.\w+\((?!\s*APP_LOCALE)/,
  /\.localeCompare\([^,()]*\)/,
];

describe('the module locale', () => {
  it('is English (United States)', () => {
    expect(APP_LOCALE).toBe('en-US');
    expect(new Intl.NumberFormat(APP_LOCALE).format(1234567.5)).toBe('1,234,567.5');
  });

  it('is the one every locale-dependent format of the module names', () => {
    // Lines are matched one at a time, so `APP_LOCALE` has to stand on the same line as the
    // opening parenthesis of a toLocale or Intl call; moved to the next line, the call is
    // reported.
    const offenders = ['app', 'libs/src', 'toolkit'].flatMap((dir) =>
      sources(join(ROOT, dir)).flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${relative(ROOT, file)}:${i + 1}` }))
          .filter(({ line }) => LOCALE_LESS.some((re) => re.test(line)))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      ),
    );
    expect(offenders).toEqual([]);
  });

  it("leaves the document's lang to the texts' language", () => {
    expect(readFileSync(join(ROOT, 'index.html'), 'utf8')).toMatch(/<html lang="zh-CN">/);
  });
});

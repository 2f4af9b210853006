import { assetSrc } from '@libs/effect/asset';
import { AssetImage } from '@libs/effect/asset_image';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_BACKGROUNDS, FIRST_PAGE_IMAGES, firstPageImagesScript } from './first_page_images';

/** What the page's script asks for, as [src, srcset] of each picture it makes, and what it decodes. */
function run(script: string, decode: () => Promise<void> = () => Promise.resolve()) {
  const asked: [string, string][] = [];
  const decoded: string[] = [];
  class FakeImage {
    srcset = '';
    private _src = '';
    set src(value: string) {
      this._src = value;
      // Recorded at the moment src is set: a script that set srcset after src would leave an empty
      // string here and fail the comparison.
      asked.push([value, this.srcset]);
    }
    decode(): Promise<void> {
      decoded.push(this._src);
      return decode();
    }
  }
  // The script uses Image as a free name, so a parameter of that name gives it the fake without
  // touching the global.
  new Function('Image', script)(FakeImage);
  return { asked, decoded };
}

const askedBy = (script: string) => run(script).asked;

describe('the first pages’ pictures script', () => {
  it('asks for each picture as the page draws it, so the draw finds it in the cache', () => {
    const drawn = FIRST_PAGE_IMAGES.map((path): [string, string] => {
      const img = render(<AssetImage path={path} />).container.querySelector('img');
      return [img?.getAttribute('src') ?? '', img?.getAttribute('srcset') ?? ''];
    });
    const backgrounds = FIRST_PAGE_BACKGROUNDS.map((path): [string, string] => [assetSrc(path), '']);
    expect(askedBy(firstPageImagesScript('/'))).toEqual([...drawn, ...backgrounds]);
  });

  it('decodes each picture once it is asked for, and lets a failed decode go', async () => {
    // A decode the script leaves unhandled fails the run as an unhandled rejection.
    const { asked, decoded } = run(firstPageImagesScript('/'), () => Promise.reject(new Error('broken')));
    expect(decoded).toEqual(asked.map(([src]) => src));
    // A zero timeout fires after the pending promise callbacks, so a rejection left unhandled
    // surfaces before the test ends.
    await new Promise((settled) => setTimeout(settled, 0));
  });

  it.each([
    ['/', '/assets/images/img_back_normal.png'],
    ['/m/', '/m/assets/images/img_back_normal.png'],
    ['/m', '/m/assets/images/img_back_normal.png'],
  ])('under the base %s', (base, first) => {
    expect(askedBy(firstPageImagesScript(base))[0]).toEqual([first, `${first} 3x`]);
  });
});

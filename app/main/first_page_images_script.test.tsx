import { assetSrc } from '@libs/effect/asset';
import { AssetImage } from '@libs/effect/asset_image';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_BACKGROUNDS, FIRST_PAGE_IMAGES, firstPageImagesScript } from './first_page_images';

/** What the page's script asks for, as [src, srcset] of each picture it makes. */
function askedBy(script: string): [string, string][] {
  const asked: [string, string][] = [];
  class FakeImage {
    srcset = '';
    set src(value: string) {
      asked.push([value, this.srcset]);
    }
  }
  new Function('Image', script)(FakeImage);
  return asked;
}

describe('the first pages’ pictures script', () => {
  it('asks for each picture as the page draws it, so the draw finds it in the cache', () => {
    const drawn = FIRST_PAGE_IMAGES.map((path): [string, string] => {
      const img = render(<AssetImage path={path} />).container.querySelector('img');
      return [img?.getAttribute('src') ?? '', img?.getAttribute('srcset') ?? ''];
    });
    const backgrounds = FIRST_PAGE_BACKGROUNDS.map((path): [string, string] => [assetSrc(path), '']);
    expect(askedBy(firstPageImagesScript('/'))).toEqual([...drawn, ...backgrounds]);
  });

  it.each([
    ['/', '/assets/images/img_back_normal.png'],
    ['/m/', '/m/assets/images/img_back_normal.png'],
    ['/m', '/m/assets/images/img_back_normal.png'],
  ])('under the base %s', (base, first) => {
    expect(askedBy(firstPageImagesScript(base))[0]).toEqual([first, `${first} 3x`]);
  });
});

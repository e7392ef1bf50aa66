/*
 * Checks the rewriting of a parsed animation on a small fixture whose only shape layer sits inside
 * a precomposition. The conversion has to reach that layer through the assets, replace its wipe
 * and its merge path, and leave the input and everything else equal. The font fallback is checked
 * on the same fixture.
 */
import { describe, expect, it } from 'vitest';

import { LottieAnimation, LottieEffect } from './lottie-json';
import { convertForSvgRenderer, withFallbackFontFamily } from './svg-conversion';

const wipe: LottieEffect = {
  ty: 5,
  mn: 'ADBE Radial Wipe',
  en: 1,
  ef: [
    {
      ty: 0,
      mn: 'ADBE Radial Wipe-0001',
      v: {
        a: 1,
        k: [
          { t: 0, s: [100] },
          { t: 15, s: [0] },
        ],
      },
    },
    { ty: 3, mn: 'ADBE Radial Wipe-0003', v: { a: 0, k: [46, 46] } },
  ],
};

function animation(): LottieAnimation {
  return {
    v: '5.1.1',
    w: 720,
    h: 1595,
    fonts: { list: [{ fName: 'ProximaNovaA-Bold', fFamily: 'Proxima Nova A', fStyle: 'Bold' }] },
    layers: [{ ty: 0, nm: 'Scheme', refId: 'comp_15', w: 720, h: 676 }],
    assets: [
      {
        id: 'comp_15',
        w: 720,
        h: 676,
        layers: [
          {
            ty: 4,
            nm: 'Ring',
            ef: [wipe],
            shapes: [{ ty: 'gr', it: [{ ty: 'el' }, { ty: 'sh' }, { ty: 'mm', mm: 5 }, { ty: 'fl' }, { ty: 'tr' }] }],
          },
        ],
      },
    ],
  };
}

describe('convertForSvgRenderer', () => {
  it('converts wipes and merge paths inside precompositions and leaves the rest', () => {
    // The wipe object is shared by every result of animation(), so a conversion that edited its
    // input would also leak into later fixtures. The deep clone keeps the state to compare with.
    const input = animation();
    const snapshot = structuredClone(input);
    const output = convertForSvgRenderer(input);

    expect(input).toEqual(snapshot);
    const [ring] = output.assets?.[0].layers ?? [];
    expect(ring.ef).toBeUndefined();
    expect(ring.masksProperties?.[0].mode).toBe('a');
    expect(ring.shapes?.[0].it?.map((item) => item.ty)).toEqual(['el', 'sh', 'fl', 'tr']);
    // Dropping the mm item moves the fill from index 3 to index 2, and the fill must now carry r.
    expect(ring.shapes?.[0].it?.[2]['r']).toBe(2);
    expect(output.layers).toEqual(input.layers);
    expect(output.fonts).toEqual(input.fonts);
    expect(output['v']).toBe('5.1.1');
  });
});

describe('withFallbackFontFamily', () => {
  it('puts a generic family behind each declared one', () => {
    expect(withFallbackFontFamily(animation()).fonts?.list.map((font) => font.fFamily)).toEqual(['Proxima Nova A, sans-serif']);
  });
});

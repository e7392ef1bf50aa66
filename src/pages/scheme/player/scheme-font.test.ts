/*
 * Runs loadSchemeFont against an in-memory font set, so no font file is fetched. The fake keeps
 * the added faces and the load queries for the assertions, and each test decides how the load
 * itself ends.
 */
import { describe, expect, it } from 'vitest';

import { FontEnvironment, SCHEME_FONT_FAMILY, loadSchemeFont } from './scheme-font';

interface FakeFace {
  family: string;
  weight: string;
  source: string;
}

function fakeEnvironment(load: (query: string) => Promise<unknown[]>) {
  const faces: FakeFace[] = [];
  const queries: string[] = [];
  const fonts = {
    add: (face: FakeFace) => faces.push(face),
    load: (query: string) => {
      queries.push(query);
      return load(query);
    },
    // loadSchemeFont iterates the set to find a face it has already added. Without this iterator
    // over the same array, the second call could not see the face that the first one registered.
    [Symbol.iterator]: () => faces[Symbol.iterator](),
  };
  const environment = {
    fonts: fonts as unknown as FontFaceSet,
    createFace: (family: string, source: string, descriptors: FontFaceDescriptors) =>
      ({ family, source, weight: descriptors.weight }) as unknown as FontFace,
  } satisfies FontEnvironment;
  return { environment, faces, queries };
}

describe('loadSchemeFont', () => {
  it('registers the shipped face once and waits for the bold face', async () => {
    const { environment, faces, queries } = fakeEnvironment(async () => [{}]);

    expect(await loadSchemeFont(environment)).toBe(true);
    expect(await loadSchemeFont(environment)).toBe(true);

    expect(faces).toEqual([
      { family: SCHEME_FONT_FAMILY, weight: '700', source: 'url("assets/fonts/proxima-nova-a-bold.woff2") format("woff2")' },
    ]);
    expect(queries).toEqual(['700 49px "Proxima Nova A"', '700 49px "Proxima Nova A"']);
  });

  // Both failures must end in false: a rejected load lands in the catch, and a load that resolves
  // with an empty list fails the length check.
  it.each([
    ['the face fails to load', () => Promise.reject(new Error('network'))],
    ['no face matches', () => Promise.resolve([])],
  ])('reports the font as missing when %s', async (_, load) => {
    const { environment } = fakeEnvironment(load);
    expect(await loadSchemeFont(environment)).toBe(false);
  });
});

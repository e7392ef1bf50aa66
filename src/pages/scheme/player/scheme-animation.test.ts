/*
 * Drives createSchemeAnimation through an environment whose font, file and player loaders are
 * fakes, so no network or real renderer is involved. What the function did is read from the
 * options recorded by the loadAnimation mock. The cases cover the converted data, the wait for the
 * font, the fallback family and the failures that must leave the player uncalled. The final case
 * tests fetchAnimationFile directly against a stubbed fetch.
 */
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SchemePlayerEnvironment, createSchemeAnimation, fetchAnimationFile } from './scheme-animation';

const CONFIG = { path: 'assets/media/Esquema_ORVAN.json', autoplay: true, loop: false };

/**
 * Builds a new object per call, so a conversion in one test cannot affect another. The wipe has
 * only its completion; direction, start angle and centre take their defaults.
 */
function fileWithWipe(): unknown {
  return {
    v: '5.1.1',
    w: 720,
    h: 1595,
    fonts: { list: [{ fName: 'ProximaNovaA-Bold', fFamily: 'Proxima Nova A', fStyle: 'Bold' }] },
    layers: [
      {
        ty: 4,
        nm: 'Circle',
        shapes: [],
        ef: [{ ty: 5, mn: 'ADBE Radial Wipe', ef: [{ ty: 0, mn: 'ADBE Radial Wipe-0001', v: { a: 0, k: 37 } }] }],
      },
    ],
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the succeeding defaults.
 */
function environment(overrides: Partial<SchemePlayerEnvironment> = {}) {
  const item = { name: 'scheme' } as unknown as AnimationItem;
  const loadAnimation = vi.fn((_config: AnimationConfigWithData<'svg'>) => item);
  const env: SchemePlayerEnvironment = {
    loadFont: async () => true,
    fetchAnimation: async () => fileWithWipe(),
    loadPlayer: async () => ({ loadAnimation }) as never,
    ...overrides,
  };
  return { env, item, loadAnimation };
}

describe('createSchemeAnimation', () => {
  // Removes the stubbed fetch, which would otherwise outlive its test.
  afterEach(() => vi.unstubAllGlobals());

  it('builds the converted animation with the SVG renderer and hands back the item', async () => {
    const container = document.createElement('div');
    const fetchAnimation = vi.fn(async () => fileWithWipe());
    const { env, item, loadAnimation } = environment({ fetchAnimation });

    await expect(createSchemeAnimation(container, CONFIG, env)).resolves.toBe(item);

    expect(fetchAnimation).toHaveBeenCalledWith('assets/media/Esquema_ORVAN.json');
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    const options = loadAnimation.mock.calls[0][0];
    expect(options).toMatchObject({
      container,
      renderer: 'svg',
      autoplay: true,
      loop: false,
      rendererSettings: { preserveAspectRatio: 'xMidYMin meet' },
    });
    const [layer] = options.animationData.layers;
    expect(layer.ef).toBeUndefined();
    expect(layer.masksProperties).toHaveLength(1);
    expect(options.animationData.fonts.list[0].fFamily).toBe('Proxima Nova A');
  });

  it('does not build the animation before the font is ready', async () => {
    const font = deferred<boolean>();
    const { env, loadAnimation } = environment({ loadFont: () => font.promise });

    const created = createSchemeAnimation(document.createElement('div'), CONFIG, env);
    // A zero timeout fires after the pending promise callbacks have run. Without this pause the
    // next check would pass even if the font were not awaited.
    await new Promise((done) => setTimeout(done, 0));
    expect(loadAnimation).not.toHaveBeenCalled();

    font.resolve(true);
    await created;
    expect(loadAnimation).toHaveBeenCalledTimes(1);
  });

  it('falls back to a sans-serif family when the font could not be loaded', async () => {
    const { env, loadAnimation } = environment({ loadFont: async () => false });
    await createSchemeAnimation(document.createElement('div'), CONFIG, env);
    expect(loadAnimation.mock.calls[0][0].animationData.fonts.list[0].fFamily).toBe('Proxima Nova A, sans-serif');
  });

  // The last column is matched as a substring of the error message.
  it.each([
    ['the file cannot be fetched', { fetchAnimation: () => Promise.reject(new Error('HTTP 404')) }, 'HTTP 404'],
    ['the file is not an animation', { fetchAnimation: async () => ({ layers: 'none' }) }, 'not a Lottie animation'],
  ])('rejects and builds nothing when %s', async (_, overrides, message) => {
    const { env, loadAnimation } = environment(overrides);
    await expect(createSchemeAnimation(document.createElement('div'), CONFIG, env)).rejects.toThrow(message);
    expect(loadAnimation).not.toHaveBeenCalled();
  });

  it('treats an error status of the file request as a failure', async () => {
    // fetch resolves normally for a 404, so the rejection has to come from a check of the response
    // status.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    );
    await expect(fetchAnimationFile(CONFIG.path)).rejects.toThrow('HTTP 404');
  });
});

import type { AnimationItem, LottiePlayer } from 'lottie-web';

import { isLottieAnimation } from './lottie-json';
import { loadSchemeFont } from './scheme-font';
import { convertForSvgRenderer, withFallbackFontFamily } from './svg-conversion';

export interface SchemeAnimationConfig {
  /** Address of the animation file, relative to the app's root. */
  path: string;
  autoplay: boolean;
  loop: boolean;
}

/** What building the animation needs from its surroundings; tests put stand-ins here. */
export interface SchemePlayerEnvironment {
  /** Resolves true once the title's font can be used, false when it could not be loaded. */
  loadFont(): Promise<boolean>;
  fetchAnimation(path: string): Promise<unknown>;
  loadPlayer(): Promise<Pick<LottiePlayer, 'loadAnimation'>>;
}

export async function fetchAnimationFile(path: string): Promise<unknown> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The scheme animation could not be loaded: HTTP ${response.status}`);
  return response.json();
}

/** lottie-web is fetched only when a scheme is shown, so it stays out of the app's first download. */
export async function loadLottiePlayer(): Promise<Pick<LottiePlayer, 'loadAnimation'>> {
  const player = await import('lottie-web/build/player/lottie_light');
  return player.default;
}

export const browserPlayerEnvironment: SchemePlayerEnvironment = {
  loadFont: () => loadSchemeFont(),
  fetchAnimation: fetchAnimationFile,
  loadPlayer: loadLottiePlayer,
};

/**
 * Builds the scheme animation in `container` with lottie-web's SVG renderer,
 * once the title's font is ready and the file has been converted for what
 * that renderer does not draw by itself. The caller owns the returned item
 * and destroys it when its view goes.
 */
export async function createSchemeAnimation(
  container: HTMLElement,
  config: SchemeAnimationConfig,
  environment: SchemePlayerEnvironment = browserPlayerEnvironment,
): Promise<AnimationItem> {
  const [fontReady, data, player] = await Promise.all([
    environment.loadFont(),
    environment.fetchAnimation(config.path),
    environment.loadPlayer(),
  ]);
  if (!isLottieAnimation(data)) throw new Error(`The scheme animation file is not a Lottie animation: ${config.path}`);
  const animationData = convertForSvgRenderer(fontReady ? data : withFallbackFontFamily(data));
  return player.loadAnimation({
    container,
    renderer: 'svg',
    loop: config.loop,
    autoplay: config.autoplay,
    animationData,
    rendererSettings: { preserveAspectRatio: 'xMidYMin meet' },
  });
}

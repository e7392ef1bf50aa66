import { LayerType, LottieAnimation, LottieLayer } from './lottie-json';
import { convertMergePaths } from './merge-paths';
import { LayerBounds, convertRadialWipes } from './radial-wipe';

/**
 * Rewrites a parsed animation so that lottie-web's SVG renderer draws what it
 * would otherwise skip: radial wipes become masks, merge paths become fills
 * it supports. Everything else is passed through; the input is not changed.
 */
export function convertForSvgRenderer(animation: LottieAnimation): LottieAnimation {
  return {
    ...animation,
    layers: convertLayers(animation.layers, { w: animation.w, h: animation.h }),
    assets: animation.assets?.map((asset) =>
      asset.layers ? { ...asset, layers: convertLayers(asset.layers, { w: asset.w ?? animation.w, h: asset.h ?? animation.h }) } : asset,
    ),
  };
}

function convertLayers(layers: LottieLayer[], composition: LayerBounds): LottieLayer[] {
  return layers.map((layer) => {
    const withMasks = convertRadialWipes(layer, composition);
    if (withMasks.ty !== LayerType.shape || !withMasks.shapes) return withMasks;
    return { ...withMasks, shapes: convertMergePaths(withMasks.shapes) };
  });
}

/**
 * The animation with a generic family behind each declared font, for when
 * the shipped font could not be loaded: text then keeps a sans-serif face
 * instead of the browser's default serif.
 */
export function withFallbackFontFamily(animation: LottieAnimation): LottieAnimation {
  if (!animation.fonts) return animation;
  return {
    ...animation,
    fonts: {
      ...animation.fonts,
      list: animation.fonts.list.map((font) => ({ ...font, fFamily: `${font.fFamily}, sans-serif` })),
    },
  };
}

/*
 * Joins the artwork, the scheme and the title into one Lottie JSON object that takes its size,
 * frame rate and length from the shared design constants. The scheme and title compositions go
 * into `assets`, and the two precomp layers built here point at them by `refId`, so the ids must
 * agree for their content to show. The wording goes to both, the font metrics to the title alone.
 */
import { artworkLayers } from './artwork';
import { COMPOSITION, ENTRY, FONT, SCHEME, TITLE_SLIDE } from './design';
import { FontMetrics } from './font-metrics';
import { EASE, JsonObject, animated, numbered, precompLayer } from './lottie';
import { SCHEME_ID, schemeCompositions } from './scheme';
import { TITLE_ID, titleComposition } from './title';
import type { SchemeWording } from './wording';

export const ANIMATION_NAME = 'Esquema ORVAN2_curvas';
export const EXPORTER_VERSION = '5.1.1';

/**
 * Compares the numbers in the ids, because as text `comp_10` would sort before `comp_9`.
 */
function byId(left: JsonObject, right: JsonObject): number {
  const number = (asset: JsonObject): number => Number(String(asset['id']).replace('comp_', ''));
  return number(left) - number(right);
}

/** The whole program scheme animation as one Lottie document, in the words of `wording`. */
export function buildSchemeAnimation(metrics: FontMetrics, wording: SchemeWording): JsonObject {
  const end = COMPOSITION.lastFrame;
  // Anchor y 338 placed at y 628 puts the scheme's top edge at 290. `st` must stay the frame that
  // `local` in scheme.ts subtracts, or the parts enter early or late.
  const scheme = precompLayer({
    nm: 'Esquema ORVAN Curvas_01',
    refId: SCHEME_ID,
    w: SCHEME.w,
    h: SCHEME.h,
    transform: { anchor: [SCHEME.w / 2, SCHEME.h / 2], position: [COMPOSITION.w / 2, SCHEME.centerY] },
    timing: { ip: ENTRY.scheme, op: end, st: ENTRY.scheme },
  });
  // The anchor's y is 797.5, so the slide takes the title from 318 below its unshifted place to 3
  // below it.
  const title = precompLayer({
    nm: 'TXT',
    refId: TITLE_ID,
    w: COMPOSITION.w,
    h: COMPOSITION.h,
    transform: {
      anchor: [COMPOSITION.w / 2, COMPOSITION.h / 2],
      position: animated(
        [ENTRY.titleSlide.from, [TITLE_SLIDE.x, TITLE_SLIDE.fromY], EASE.inOut],
        [ENTRY.titleSlide.to, [TITLE_SLIDE.x, TITLE_SLIDE.toY]],
      ),
    },
    timing: { ip: 0, op: end, st: 0 },
  });

  // Layers run front to back: artwork over the scheme, and the scheme over the title.
  return {
    v: EXPORTER_VERSION,
    fr: COMPOSITION.frameRate,
    ip: 0,
    op: end,
    w: COMPOSITION.w,
    h: COMPOSITION.h,
    nm: ANIMATION_NAME,
    ddd: 0,
    assets: [...schemeCompositions(wording), titleComposition(metrics, wording)].sort(byId),
    fonts: {
      list: [
        {
          origin: 0,
          fPath: '',
          fClass: '',
          fFamily: FONT.fFamily,
          fWeight: '',
          fStyle: FONT.fStyle,
          fName: FONT.fName,
          ascent: FONT.ascent,
        },
      ],
    },
    layers: numbered([...artworkLayers(), scheme, title]),
  };
}

/** Sizes, colours and timing shared by the parts of the scheme animation. */

export const COMPOSITION = { w: 720, h: 1595, frameRate: 30, lastFrame: 750 } as const;

export const FONT = {
  fName: 'ProximaNovaA-Bold',
  fFamily: 'Proxima Nova A',
  fStyle: 'Bold',
  ascent: 66.69921875,
} as const;

export const COLOR = {
  white: '#ffffff',
  ink: '#3b2173',
  night: '#24124f',
  nightEdge: '#4b2f94',
  orange: '#f7941d',
  yellow: '#ffc629',
  grey: '#d9dae1',
  greyInk: '#6e7086',
  line: '#b4b6c6',
  pink: '#e5177e',
  blue: '#1fa2dd',
  blueTrack: '#c9ebf9',
} as const;

/** Frames, in the main composition, at which each piece enters. */
export const ENTRY = {
  title: { integrated: 10, qvt: 20, transformative: 70, learning: 80, experience: 90 },
  titleSlide: { from: 170, to: 180 },
  scheme: 175,
  parts: { title: 175, orange: 190, yellow: 270, grey: 325, pink: 420, line: 510, blue: 540 },
  artwork: [564, 500, 450, 400, 350, 300, 260, 205],
} as const;

/** The title composition's position before and after it slides up. */
export const TITLE_SLIDE = { x: 360, fromY: 1115.5, toY: 800.5 } as const;

/** The scheme composition and where it sits in the main composition. */
export const SCHEME = { w: 720, h: 676, centerY: 628 } as const;

/** Frames of a part's own time over which its circle is wiped in. */
export const WIPE = { from: 4, to: 22, networkingFrom: 8, networkingTo: 26, networkingStop: 37 } as const;

/**
 * The scheme's title is set in the family its animation file declares,
 * "Proxima Nova A" Bold. The app ships an open font under that family name;
 * lottie-web measures and draws the text with it, so it must be loaded before
 * the animation is built.
 */

export const SCHEME_FONT_FAMILY = 'Proxima Nova A';
export const SCHEME_FONT_URL = 'assets/fonts/proxima-nova-a-bold.woff2';
const SCHEME_FONT_QUERY = `700 49px "${SCHEME_FONT_FAMILY}"`;

export interface FontEnvironment {
  fonts: FontFaceSet;
  createFace(family: string, source: string, descriptors: FontFaceDescriptors): FontFace;
}

export function browserFontEnvironment(): FontEnvironment {
  return {
    fonts: document.fonts,
    createFace: (family, source, descriptors) => new FontFace(family, source, descriptors),
  };
}

function unquoted(family: string): string {
  return family.replace(/^["']|["']$/g, '');
}

function isRegistered(fonts: FontFaceSet): boolean {
  for (const face of fonts) {
    if (unquoted(face.family) === SCHEME_FONT_FAMILY && face.weight === '700') return true;
  }
  return false;
}

/**
 * Registers the bold face once per document and waits until it can be used.
 * Resolves true when the face is ready, false when it could not be loaded
 * (the caller then falls back to another family).
 */
export async function loadSchemeFont(
  environment: FontEnvironment = browserFontEnvironment(),
  url: string = SCHEME_FONT_URL,
): Promise<boolean> {
  const { fonts } = environment;
  if (!isRegistered(fonts)) {
    fonts.add(
      environment.createFace(SCHEME_FONT_FAMILY, `url(${JSON.stringify(url)}) format("woff2")`, { weight: '700', style: 'normal' }),
    );
  }
  try {
    const faces = await fonts.load(SCHEME_FONT_QUERY);
    return faces.length > 0;
  } catch {
    return false;
  }
}

// The launch picture: WebP where the engine can pick it by type, the PNG of the same look
// elsewhere. index.html draws the same before any script runs.

const WEBP = 'images/splash.webp';
const PNG = 'images/splash.png';

/** The picture part of a `background`, for an engine that does or does not know image-set types. */
export function launchImage(supports: (property: string, value: string) => boolean): string {
  const set = `image-set(url("${WEBP}") type("image/webp"), url("${PNG}") type("image/png"))`;
  return supports('background-image', set) ? set : `url("${PNG}")`;
}

const cssSupports = (p: string, v: string) =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(p, v);

/** The launch screen's whole background. */
export const LAUNCH_BACKGROUND = `#FFFFFF ${launchImage(cssSupports)} center / cover no-repeat`;

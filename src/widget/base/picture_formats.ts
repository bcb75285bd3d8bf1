import { assetUrl } from './asset';

// Pictures that also ship as WebP (same look, far fewer bytes), made beside the PNG by
// scripts/gen_webp.ts. The engine takes the WebP where it knows the type; the PNG stays the
// fallback everywhere else, so a name is only listed once both files exist.
export const WEBP_COPIES: readonly string[] = ['images/work_top_bg.png', 'images/empty_orb.png'];

function clean(path: string): string {
  return path.replace(/^\/+/, '').replace(/^assets\//, '');
}

/** The path of the WebP copy of a listed PNG, else null. */
export function webpCopyOf(pngPath: string): string | null {
  const p = clean(pngPath);
  return WEBP_COPIES.includes(p) ? p.replace(/\.png$/, '.webp') : null;
}

export type Supports = (property: string, value: string) => boolean;

const cssSupports: Supports = (p, v) =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(p, v);

/**
 * The picture part of a CSS `background`: an image-set of the WebP and the PNG where the engine
 * picks by type, the plain PNG where it cannot (or where the picture has no WebP copy).
 */
export function backgroundPicture(pngPath: string, supports: Supports = cssSupports): string {
  const png = assetUrl(pngPath);
  const webp = webpCopyOf(pngPath);
  if (webp == null) return `url("${png}")`;
  const set = `image-set(url("${assetUrl(webp)}") type("image/webp"), url("${png}") type("image/png"))`;
  return supports('background-image', set) ? set : `url("${png}")`;
}

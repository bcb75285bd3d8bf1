import { assetUrl } from '../../../widget/base/asset';
import { webpCopyOf, type Supports } from '../../../widget/base/picture_formats';

// The pictures the workbench's first screen draws, for a driver at rest with an empty list:
// the shell's background and icons, the shortcuts, the empty list and the bottom bar. The
// splash loads them during its wait, so the first frame of the workbench is drawn whole.
export const WORKBENCH_FIRST_PICTURES: readonly string[] = [
  'images/work_top_bg.png',
  'images/work_msg_right.png',
  'images/work_right_user.png',
  'images/safe_center_icon.png',
  'images/icon_personal_home5.png',
  'images/icon_personal_home7.png',
  'images/icon_personal_home6.png',
  'images/icon_recommend.png',
  'images/icon_personal_home_more.png',
  'images/empty_orb.png',
  'images/work_setting.png',
  'images/offline_bor.png',
  'images/online_bottom_bg.png',
];

const cssSupports: Supports = (p, v) =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(p, v);

/** The file the engine will draw for a picture: its WebP copy where it takes WebP, else the PNG. */
export function drawnFileOf(pngPath: string, supports: Supports = cssSupports): string {
  const webp = webpCopyOf(pngPath);
  const takesWebp = supports('background-image', 'image-set(url("x.webp") type("image/webp"))');
  return assetUrl(webp != null && takesWebp ? webp : pngPath);
}

/** Starts loading the pictures into the page's image cache; nothing waits for them. */
export function warmPictures(
  paths: readonly string[] = WORKBENCH_FIRST_PICTURES,
  load: (url: string) => void = (url) => {
    new Image().src = url;
  },
): void {
  for (const p of paths) load(drawnFileOf(p));
}

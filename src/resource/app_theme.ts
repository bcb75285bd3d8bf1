import { CustomColor } from './custom_color';

const THEME_ORANGE = '#FB8225';

export class AppTheme {
  /** Makes the theme colour available, also to CSS as --color-theme. */
  static init(): void {
    CustomColor.colorTheme = THEME_ORANGE;
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--color-theme', CustomColor.colorTheme);
    }
  }

  /** Asset path of a theme image: "images/" + name + ".png". */
  static getThemeColorImg(name: string): string {
    return `images/${name}.png`;
  }
}

/** Colour constants; every list is a two-stop gradient, first stop first. */
export class CustomColor {
  /** The theme orange; AppTheme.init() sets it. */
  static colorTheme = '#FB8225';

  static readonly redColor: readonly [string, string] = ['#FF4545', '#FF7777'];
  static readonly greenColor: readonly [string, string] = ['#41BE5F', '#7BDB92'];
  static readonly yellowColor: readonly [string, string] = ['#FB6A25', '#FFA865'];

  static readonly rewardRedList: readonly [string, string] = ['#F8494B', '#FBD8BA'];
  static readonly rewardRedSubList: readonly [string, string] = ['#FFFEFE', '#FDE8DC'];
  static readonly rewardRedBaseList: readonly [string, string] = ['#FF567B', '#FFCBD8'];
  static readonly rewardBlueList: readonly [string, string] = ['#42A7FF', '#C6EBFF'];
  static readonly rewardBlueSubList: readonly [string, string] = ['#FFFEFE', '#E0F3FF'];
  static readonly rewardCyanList: readonly [string, string] = ['#33B8A9', '#BCF3ED'];
  static readonly rewardCyanSubList: readonly [string, string] = ['#FFFEFE', '#DCF8F5'];
}

/** CSS for a gradient constant, left to right unless told otherwise. */
export function linearGradient(stops: readonly [string, string], direction = 'to right'): string {
  return `linear-gradient(${direction}, ${stops[0]}, ${stops[1]})`;
}

export { CustomAppBar, CUSTOM_APP_BAR_HEIGHT, type CustomAppBarProps } from './custom_app_bar';
export { MyAppBar, BarFlag, barFlagText, type MyAppBarProps } from './my_app_bar';
export { BVButton } from './bv_button';
export {
  MyText,
  MyTextSingle,
  MyTextSingleScale,
  MyTextWeight,
  myLabel,
  point,
  HLineWidget,
  VLineWidget,
  imgWidget,
  imgThemeColorWidget,
  safeWidget,
  NullListWidget,
  ColorThemeNullListWidget,
  emptyRefreshWidget,
  myButton,
  myOutlineButton,
  type TextAlign,
} from './my_widget';

export { ListViewGroupHandler, IndexPath, IndexPathType, GroupListView } from './list_view_group';
export {
  CustomRefreshView,
  CustomRefreshController,
  CustomRefreshTexts,
  LOAD_TRIGGER_OFFSET,
  footerText,
  type CustomRefreshViewProps,
  type IndicatorResult,
  type FooterState,
} from './custom_refresh_view';
export { EmptyWidget, EMPTY_TEXT } from './empty_widget';
export { LoadFailedWidget, LOAD_FAILED_TEXT, RETRY_TEXT } from './load_failed_widget';
export {
  RoundUnderlineTabIndicator,
  UnderlineTabIndicator,
  UnderlinePainter,
  IndicatorTabBar,
  INDICATOR_LENGTH,
  type BorderSide,
  type EdgeInsets,
  type Rect,
  type IndicatorTabBarProps,
} from './line_indicator';
export {
  ChineseIosStyleLocalizations,
  ChineseDelegate,
  chineseDelegate,
  languageCodeOf,
  standardLocalizationsDelegate,
  type StandardLocalizations,
} from './chinese_localizations';

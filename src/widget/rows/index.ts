export { KPickItem, SettingSwitchItem, PickType, type KPickItemProps } from './setting_rows';
export { ReasonItem, TipsItem, Tag, LeftTriangleClipper } from './notes';
export {
  DottedLineWidget,
  dashCount,
  StarRating,
  starFills,
  CYStarClipper,
  CheckingProgress,
  type StarRatingProps,
} from './displays';
export {
  StatisticalViewWidget,
  OnlineDurationController,
  statisticsTexts,
  DURATION_REFRESH_MS,
  type StatisticalViewWidgetProps,
} from './statistical_widget';

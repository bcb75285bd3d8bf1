export {
  UNITS,
  DEFAULT_MIN_DATE_TIME,
  DEFAULT_MAX_DATE_TIME,
  isLeapYear,
  daysInMonth,
  partsOf,
  dateOf,
  parseColumns,
  formatItemLabel,
  makeBounds,
  rangeOf,
  initSelection,
  initialDateOf,
  selectIndex,
  chooseLongTerm,
  selectIndexList,
  columnItems,
  type DateUnit,
  type DateParts,
  type Range,
  type DateColumn,
  type PickerBounds,
  type DateSelection,
  type DatePickerParams,
} from './date_picker_logic';
export { PickerWheel, ITEM_HEIGHT, type PickerWheelProps } from './picker_wheel';
export { NewDatePickerWidget, type NewDatePickerWidgetProps } from './new_date_picker_widget';
export {
  TimePickerBottomSheet,
  DataPickerModel,
  openTimePickerBottomSheet,
  type TimePickerBottomSheetProps,
} from './time_picker_bottom_sheet';
export {
  CenterDialogWidget,
  DataPicker,
  VEHICLE_COLORS,
  type ColorOption,
  type CenterDialogWidgetProps,
} from './center_dialog_widget';

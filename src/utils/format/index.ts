export { isBlank, isNotBlank, numIsBlank } from './blank';
export {
  getPhone,
  getPhoneSecurity,
  getPhoneLast4,
  getNameHide,
  getIdCard,
  getCarNumberHide,
  maskLocation,
} from './mask';
export {
  NumExtension,
  formatNumMoney,
  getMoneyInts,
  formatNum,
  getStringFormatHM,
  depleteTimes,
  plainNumberText,
  fixedText,
} from './money';
export {
  formatDate,
  getHourMinute,
  getMonthDay,
  getYesterday,
  getYesterday2,
  getWeekday,
  weekDays,
  stringToTimestamp,
  TimeUtils,
  IntExtension,
} from './time';

export {
  VerificationBox,
  VerificationBoxItem,
  VerificationBoxCursor,
  VerificationBoxItemType,
  DIVIDER_COLOR,
  filterDigits,
  boxBorderColor,
  cursorIndex,
  type VerificationBoxProps,
  type VerificationBoxItemProps,
  type VerificationBoxCursorProps,
} from './verification_box';
export { VerificationCode, type VerificationCodeProps } from './verification_code';

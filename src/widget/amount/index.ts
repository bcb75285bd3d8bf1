export {
  XNumberTextInputFormatter,
  expression,
  filterExpression,
  formatAmountEdit,
  editingValue,
  type TextEditingValue,
} from './number_formatter';
export { AmountTextField, type AmountTextFieldProps } from './amount_text_field';

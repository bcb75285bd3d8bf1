export {
  CarNumberKeyboard,
  PROVINCE_ROWS,
  LETTER_ROWS,
  DELETE_KEY,
  DONE_KEY,
  PLATE_MAX_LENGTH,
  applyPlateKey,
  initialPlateState,
  type CarNumberKeyboardProps,
  type PlateState,
} from './car_number_keyboard';
export { CarNumberViewOverlay } from './car_number_view_overlay';

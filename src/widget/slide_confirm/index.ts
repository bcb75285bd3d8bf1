export { SlideButtonWidget, type SlideButtonWidgetProps } from './slide_button_widget';
export {
  SlideVerifyState,
  ReboundController,
  browserFrames,
  easeOut,
  BAR_HEIGHT,
  THUMB_SIZE,
  REBOUND_MS,
  type FrameScheduler,
  type DragEndOutcome,
  type AnimationStatus,
} from './slide_verify_state';

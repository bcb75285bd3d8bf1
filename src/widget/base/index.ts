export {
  toColor,
  radius,
  isNotEmpty,
  BaseStringExtension,
  BaseIntExtension,
  FontWeightExt,
} from './extension';
export { assetUrl, setAssetBase } from './asset';
export { insetsCss, symmetric, alignmentCss, wrapText, type Insets, type Alignment } from './insets';
export { TextView, lineClampCss, type TextViewProps, type TextOverflow } from './text_view';
export { ImageView, AssetImage, NO_DATA_IMAGE, type ImageViewProps, type BoxFit } from './image_view';
export { LineView } from './line_view';
export { ShadowView } from './shadow_view';
export { CardWidget, type CardWidgetProps } from './card_widget';
export { Clickable, type ClickableProps } from './clickable';
export { VisibleView } from './visible_view';
export { TextScaleProvider, useTextScale } from './text_scale';
export { BackArrowIcon, CloseIcon } from './icons';

export { pickImage, PHOTO_PICKER_CHANNEL, type PhotoSource, type PickImageOptions } from './photo_picker';
export { cropImage, cropOutput, CROPPER_TITLE, ImageCropperPage, type CropOptions } from './image_cropper';
export {
  dragRect,
  fitRect,
  presetRatio,
  PRESET_LABELS,
  type CropPreset,
  type CropRect,
} from './crop_geometry';
export { imageUrl } from './image_host';

export { pickImage, PHOTO_PICKER_CHANNEL, type PickImageOptions } from './photo_picker';
export type { PhotoSource } from './file_input';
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

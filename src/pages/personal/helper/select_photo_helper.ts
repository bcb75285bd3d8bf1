import { cropImage, pickImage, type CropOptions } from '../../../platform/camera';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { CustomColor } from '../../../resource/custom_color';
import { compress } from '../../../utils/geo/device_utils';
import { PermissionUtils } from '../../../utils/permission/permission_utils';
import { permissionHost } from '../../../utils/permission/permission_channel';

// Picking a document photo from the album (with a camera tile) and cropping it.

export const ALBUM_REFUSED_TEXT = '请授予相册权限';

export const DOCUMENT_CROP: CropOptions = {
  presets: ['original', '4:3'],
  lockAspect: false,
  quality: 100,
  title: '编辑图片',
  format: 'source',
};

export class SelectPhotoHelper {
  private static instance: SelectPhotoHelper | null = null;

  static getInstance(): SelectPhotoHelper {
    return (SelectPhotoHelper.instance ??= new SelectPhotoHelper());
  }

  /** The picked photo, or null when refused, closed without a photo, or failed. */
  async selectImage(): Promise<File | null> {
    if (!(await PermissionUtils.checkStoragePermission())) {
      toast(ALBUM_REFUSED_TEXT);
      permissionHost.openAppSettings().catch((e: unknown) => logger.warn('打开应用设置失败', e));
      return null;
    }
    try {
      return await pickImage({
        source: 'gallery',
        cameraTile: true,
        gridCount: 4,
        pageSize: 80,
        gridThumbnailSize: 200,
        pathThumbnailSize: 80,
        cameraIconSize: 42,
        themeColor: CustomColor.colorTheme,
      });
    } catch (e) {
      logger.warn('选择图片失败', e);
      return null;
    }
  }

  /** The cropped and compressed photo, or null when the crop is cancelled or fails. */
  async cropImage(file: File): Promise<File | null> {
    try {
      const cropped = await cropImage(file, DOCUMENT_CROP);
      return cropped == null ? null : await compress(cropped);
    } catch (e) {
      logger.warn('裁剪或压缩图片失败', e);
      return null;
    }
  }
}

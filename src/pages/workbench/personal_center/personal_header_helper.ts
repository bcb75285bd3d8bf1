import * as api from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { fileExtension, uploadedKey, uploadForm } from '../../../network/side/side_api';
import { sideClients, type SideResult } from '../../../network/side/side_client';
import { cropImage as cropWithCropper, pickImage, type CropOptions } from '../../../platform/camera';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { CustomColor } from '../../../resource/custom_color';
import { compress } from '../../../utils/geo/device_utils';
import { PermissionUtils } from '../../../utils/permission/permission_utils';
import { permissionHost } from '../../../utils/permission/permission_channel';
import { QNYUtil } from '../../../utils/rest_check';
import { driverRecordDeps } from './driver_record';

export const AVATAR_FAILED_TEXT = '头像修改失败，请重试！';
export const ALBUM_REFUSED_TEXT = '请授予相册权限';

export const AVATAR_CROP: CropOptions = {
  presets: ['1:1'],
  lockAspect: true,
  circle: true,
  quality: 50,
  format: 'jpeg',
  title: '编辑图片',
};

export interface HeaderHelperDeps {
  pickImage: typeof pickImage;
  crop: (file: File) => Promise<File | null>;
  compress: (file: File) => Promise<File>;
  fetchToken: () => Promise<string | null>;
  upload: (form: FormData) => Promise<SideResult>;
  putHeadImage: (p: { driverId: number; imageKey: string }) => Promise<EmResult>;
  cachedDriverId: () => number | null;
  checkStorage: () => Promise<boolean>;
  openAppSettings: () => Promise<unknown>;
  now: () => number;
  random: () => number;
}

export const headerHelperDeps: HeaderHelperDeps = {
  pickImage,
  crop: (file) => cropWithCropper(file, AVATAR_CROP),
  compress,
  fetchToken: () => QNYUtil.fetchToken(),
  upload: (form) => sideClients.uploadAxios.post(form),
  putHeadImage: (p) => api.putDriverHeadImage(p),
  cachedDriverId: () => driverRecordDeps.cachedDriver()?.id ?? null,
  checkStorage: () => PermissionUtils.checkStoragePermission(),
  openAppSettings: () => permissionHost.openAppSettings(),
  now: Date.now,
  random: Math.random,
};

/** "p_" + epoch ms + "_" + 0..99999 + "." + the file name's extension in lower case ("jpg" when none). */
export function avatarKey(fileName: string, now: () => number, random: () => number): string {
  const ext = fileExtension(fileName).toLowerCase();
  const n = Math.floor(random() * 100000) % 100000;
  return `p_${now()}_${n}.${ext === '' ? 'jpg' : ext}`;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** The size for the console: k from a tenth of the bit length, two decimals. */
export function formatBytes(bytes: number): string {
  if (bytes <= 0) return '0 B';
  const k = Math.min(Math.floor(Math.floor(bytes).toString(2).length / 10), UNITS.length - 1);
  return `${(bytes / 1024 ** k).toFixed(2)} ${UNITS[k]}`;
}

/** Picking, cropping, upload and saving of the driver's avatar; holds no state between changes. */
export class PersonalHeaderHelper {
  private static instance: PersonalHeaderHelper | null = null;

  static getInstance(): PersonalHeaderHelper {
    return (PersonalHeaderHelper.instance ??= new PersonalHeaderHelper());
  }

  private uploading: Promise<boolean> | null = null;

  constructor(private readonly deps: HeaderHelperDeps = headerHelperDeps) {}

  /** The album path; null when storage is refused or nothing was picked. */
  async selectImage(): Promise<File | null> {
    if (!(await this.deps.checkStorage())) {
      toast(ALBUM_REFUSED_TEXT);
      this.deps.openAppSettings().catch((e: unknown) => logger.warn('打开应用设置失败', e));
      return null;
    }
    return this.deps.pickImage({ source: 'gallery', themeColor: CustomColor.colorTheme });
  }

  /** The camera path; null when no photo was taken. */
  takePhoto(): Promise<File | null> {
    return this.deps.pickImage({ source: 'camera' });
  }

  /** True when the cropped photo is stored and saved as the avatar. */
  async cropImage(file: File): Promise<boolean> {
    try {
      const cropped = await this.deps.crop(file);
      if (cropped == null) return false;
      return await this.uploadQiNiu(await this.deps.compress(cropped));
    } catch (e) {
      logger.warn('裁剪或上传失败: ', e);
      return false;
    }
  }

  /** One upload at a time: a second tap while one runs gets the running one's outcome. */
  uploadQiNiu(file: File): Promise<boolean> {
    this.uploading ??= this.runUpload(file).finally(() => {
      this.uploading = null;
    });
    return this.uploading;
  }

  private async runUpload(file: File): Promise<boolean> {
    let overlay = false;
    try {
      logger.info(formatBytes(file.size));
      // refused before anything is stored: there is no driver to save it for
      const driverId = this.deps.cachedDriverId();
      if (driverId == null) {
        logger.warn('上传失败: ', api.NO_DRIVER_TEXT);
        return false;
      }
      const key = avatarKey(file.name, this.deps.now, this.deps.random);
      const token = await this.getQNTokenAsync();
      if (token == null) {
        logger.warn('获取七牛 Token 失败');
        return false;
      }
      showLoading('图片上传中...');
      overlay = true;
      const answer = await this.deps.upload(uploadForm(key, token, file));
      dismissLoading();
      overlay = false;
      const stored = uploadedKey(answer);
      if (stored == null) {
        logger.warn('七牛上传响应异常', answer);
        return false;
      }
      return (await this.deps.putHeadImage({ driverId, imageKey: stored })).code === 1;
    } catch (e) {
      logger.warn('上传失败: ', e);
      if (overlay) dismissLoading();
      return false;
    }
  }

  /** The upload token, or null for a failed request or a blank token. */
  async getQNTokenAsync(): Promise<string | null> {
    try {
      return await this.deps.fetchToken();
    } catch (e) {
      logger.warn('获取上传凭证失败', e);
      return null;
    }
  }

  formatBytes(bytes: number): string {
    return formatBytes(bytes);
  }
}

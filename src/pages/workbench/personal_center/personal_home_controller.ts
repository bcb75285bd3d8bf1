import { makeAutoObservable, runInAction } from 'mobx';
import type { UserModel } from '../../../entity/user_model';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { PermissionUtils } from '../../../utils/permission/permission_utils';
import type { PermissionContext } from '../../../utils/permission';
import { driverRecordDeps, refreshDriver, type DriverRecordDeps } from './driver_record';
import { AVATAR_FAILED_TEXT, PersonalHeaderHelper } from './personal_header_helper';

export interface PersonalHomeDeps extends DriverRecordDeps {
  helper: () => PersonalHeaderHelper;
  checkCamera: (context: PermissionContext, onGranted: () => void) => Promise<void>;
  checkGallery: (context: PermissionContext, onGranted: () => void) => Promise<void>;
}

export const personalHomeDeps: PersonalHomeDeps = {
  ...driverRecordDeps,
  helper: () => PersonalHeaderHelper.getInstance(),
  checkCamera: (ctx, granted) => PermissionUtils.checkCameraPermissions(ctx, granted),
  checkGallery: (ctx, granted) => PermissionUtils.checkGalleryPermission(ctx, granted),
};

export type PhotoSource = 'camera' | 'gallery';

export class PersonalHomeController {
  driver: UserModel | null = null;
  private disposed = false;

  constructor(private readonly deps: PersonalHomeDeps = personalHomeDeps) {
    makeAutoObservable<PersonalHomeController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false },
      { autoBind: true },
    );
  }

  async loadDriver(): Promise<void> {
    if (this.disposed) return;
    const fresh = await refreshDriver(this.deps, { overlay: true });
    if (fresh != null && !this.disposed) runInAction(() => (this.driver = fresh));
  }

  /** After the permission check of the chosen source, the photo is picked and saved. */
  async changeAvatar(source: PhotoSource, context: PermissionContext): Promise<void> {
    const check = source === 'camera' ? this.deps.checkCamera : this.deps.checkGallery;
    await check(context, () => void this.pickAndSave(source));
  }

  async pickAndSave(source: PhotoSource): Promise<void> {
    const helper = this.deps.helper();
    let file: File | null;
    try {
      file = source === 'camera' ? await helper.takePhoto() : await helper.selectImage();
    } catch (e) {
      // a picker that fails is not a cancel: the driver is told
      logger.warn('选择头像失败', e);
      if (!this.disposed) toast(AVATAR_FAILED_TEXT);
      return;
    }
    if (file == null || this.disposed) return;
    const ok = await helper.cropImage(file);
    if (this.disposed) return;
    if (ok) await this.loadDriver();
    else toast(AVATAR_FAILED_TEXT);
  }

  dispose(): void {
    this.disposed = true;
  }
}

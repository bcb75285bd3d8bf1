import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject } from '../../../entity/json';
import { OcrConfigModel } from '../../../entity/registration_models';
import type { EmResult } from '../../../network/em_result';
import { distinguish, driverFace } from '../../../network/api/login_api';
import { photoKey, uploadedKey, uploadForm } from '../../../network/side/side_api';
import { sideClients } from '../../../network/side/side_client';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { compress } from '../../../utils/geo/device_utils';
import { PermissionUtils } from '../../../utils/permission';
import { QNYUtil } from '../../../utils/rest_check';

export const PASSED_TOAST = '认证成功';
export const FACE_FAILED_TEXT = '人脸识别失败，请稍后重试';

/** What the page hands back: exactly these two keys. */
export interface RandomCheckResult {
  vehicleVerificationUrl: string;
  facialVerificationUrl: string;
  [key: string]: string;
}

export interface RandomCarCheckDeps {
  checkCameraPermission: () => Promise<boolean>;
  /** The liveness capture, verification and upload; the stored face image key, or blank. */
  liveDetect: () => Promise<string | null>;
  /** One photo from the camera (rear preferred, full quality); null when cancelled. */
  takePhoto: () => Promise<File | null>;
  compress: (file: File) => Promise<File>;
  fetchUploadToken: () => Promise<string | null>;
  upload: (form: FormData) => Promise<string | null>;
  driverFace: (key: string) => Promise<EmResult>;
  distinguish: (key: string) => Promise<EmResult>;
  photoKey: (fileName: string) => string;
}

type Omitted = 'liveDetect' | 'takePhoto';

/** Everything but the two capture services, which the camera and face layers provide. */
export const randomCheckServiceDeps: Omit<RandomCarCheckDeps, Omitted> = {
  checkCameraPermission: () => PermissionUtils.checkCameraPermission(),
  compress,
  fetchUploadToken: () => QNYUtil.fetchToken(),
  upload: async (form) => uploadedKey(await sideClients.uploadAxios.post(form)),
  driverFace: (key) => driverFace('FACE_MATCH', key),
  distinguish: (key) => distinguish(key, 'front', 'LICENSE_PLATE'),
  photoKey: (name) => photoKey(name),
};

/** The route argument: the model, or its JSON map; anything else is no model. */
function readConfig(arg: unknown): OcrConfigModel | null {
  if (arg instanceof OcrConfigModel) return arg;
  if (!isJsonObject(arg)) return null;
  try {
    return OcrConfigModel.fromMap(arg);
  } catch (e) {
    logger.warn('抽检配置格式错误', e);
    return null;
  }
}

/** `_RandomCarCheckPageState`. */
export class RandomCarCheckController {
  readonly config: OcrConfigModel | null;
  carPassed = false;
  facePassed = false;
  vehicleVerificationUrl = '';
  facialVerificationUrl = '';
  faceRunning = false;
  carRunning = false;
  private disposed = false;
  private overlayOwned = false;

  constructor(
    config: unknown,
    private readonly deps: RandomCarCheckDeps,
    private readonly close: (result: RandomCheckResult) => void,
  ) {
    this.config = readConfig(config);
    makeAutoObservable<RandomCarCheckController, 'deps' | 'close' | 'overlayOwned' | 'disposed'>(
      this,
      { deps: false, close: false, overlayOwned: false, disposed: false, config: false },
      { autoBind: true },
    );
  }

  get showCar(): boolean {
    return this.config?.vehicleVerificationState === 1;
  }

  get showFace(): boolean {
    return this.config?.driverFaceState === 1;
  }

  private show(text: string): void {
    this.overlayOwned = true;
    showLoading(text);
  }

  private hide(): void {
    if (!this.overlayOwned) return;
    this.overlayOwned = false;
    dismissLoading();
  }

  /** False once the page has closed: a late answer then changes nothing. */
  private get alive(): boolean {
    return !this.disposed;
  }

  async onTapFace(): Promise<void> {
    if (this.faceRunning || this.facePassed || this.disposed) return;
    this.faceRunning = true;
    try {
      await this.runFace();
    } catch (e) {
      // a platform failure (permission, camera, compression) ends the attempt
      logger.warn('人脸核验中断', e);
      this.hide();
    } finally {
      runInAction(() => {
        this.faceRunning = false;
      });
    }
  }

  private async runFace(): Promise<void> {
    if (!(await this.deps.checkCameraPermission()) || !this.alive) return;
    this.show('加载中...');
    let key: string | null = null;
    try {
      key = await this.deps.liveDetect();
    } catch (e) {
      // the liveness service has shown its own message
      logger.warn('活体检测失败', e);
    }
    if (!this.alive) return;
    this.hide();
    if (key == null || isBlank(key)) return;
    this.show('上传中...');
    let ok = false;
    try {
      ok = (await this.deps.driverFace(key)).code === 1;
    } catch (e) {
      logger.warn('人脸核验未通过', e);
    }
    if (!this.alive) return;
    this.hide();
    if (!ok) return;
    runInAction(() => {
      this.facePassed = true;
      this.facialVerificationUrl = key;
    });
    this.onBackHome();
  }

  async onTapCar(): Promise<void> {
    if (this.carRunning || this.carPassed || this.disposed) return;
    this.carRunning = true;
    try {
      await this.runCar();
    } catch (e) {
      // a platform failure (permission, camera, compression) ends the attempt
      logger.warn('车辆核验中断', e);
      this.hide();
    } finally {
      runInAction(() => {
        this.carRunning = false;
      });
    }
  }

  private async runCar(): Promise<void> {
    if (!(await this.deps.checkCameraPermission()) || !this.alive) return;
    const photo = await this.deps.takePhoto();
    if (photo == null || photo.name === '' || !this.alive) return;
    const file = await this.deps.compress(photo);
    if (!this.alive) return;
    const key = await this.uploadQiNiu(file);
    if (!this.alive || key === '') return;
    this.show('上传中...');
    let ok = false;
    try {
      ok = (await this.deps.distinguish(key)).code === 1;
    } catch (e) {
      logger.warn('车牌核验未通过', e);
    }
    if (!this.alive) return;
    this.hide();
    if (!ok) return;
    runInAction(() => {
      this.carPassed = true;
      this.vehicleVerificationUrl = key;
    });
    this.onBackHome();
  }

  /** `_uploadQiNiu`: the stored key, or "" on any failure (no message of its own). */
  async uploadQiNiu(file: File): Promise<string> {
    const key = this.deps.photoKey(file.name);
    let token: string | null = null;
    try {
      token = await this.deps.fetchUploadToken();
    } catch (e) {
      // the client has toasted
      logger.warn('获取上传凭证失败', e);
    }
    if (token == null || !this.alive) return '';
    this.show('图片上传中...');
    let stored: string | null = null;
    try {
      stored = await this.deps.upload(uploadForm(key, token, file));
    } catch (e) {
      logger.warn('图片上传失败', e);
    }
    if (!this.alive) return '';
    this.hide();
    return stored == null || isBlank(stored) ? '' : stored;
  }

  /** The completion test; closes with the two keys once every required check has passed. */
  onBackHome(): void {
    if (this.config == null || this.disposed) return;
    const car = this.showCar;
    const face = this.showFace;
    if (!car && !face) return;
    if ((car && !this.carPassed) || (face && !this.facePassed)) return;
    toast(PASSED_TOAST);
    this.close({
      vehicleVerificationUrl: this.vehicleVerificationUrl,
      facialVerificationUrl: this.facialVerificationUrl,
    });
  }

  dispose(): void {
    this.disposed = true;
    this.hide();
  }
}

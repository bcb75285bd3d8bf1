import { makeAutoObservable } from 'mobx';
import type { UserModel } from '../../entity/user_model';
import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import { getAppVersion } from '../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { exitLogin } from '../../utils/login_utils';
import { WorkBenchHandle } from '../workbench/home/work_bench_handle';
import { VoiceSettingController, type VoiceSettingDeps } from './play_setting/play_setting_controller';

export interface SettingPageDeps extends VoiceSettingDeps {
  appVersion?: () => Promise<string>;
  handle?: WorkBenchHandle;
  exitLogin?: () => unknown;
}

/** The settings home: version, platform name, the voice mirror, the update check and logout. */
export class SettingPageController {
  version = '';
  driver: UserModel | null = null;
  /** The home mirrors the back-end's two switches into the preferences but never saves them. */
  readonly voice: VoiceSettingController;
  readonly handle: WorkBenchHandle;
  private disposed = false;

  constructor(private readonly deps: SettingPageDeps = {}) {
    this.voice = new VoiceSettingController(deps, false);
    this.handle = deps.handle ?? new WorkBenchHandle();
    makeAutoObservable<SettingPageController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, voice: false, handle: false },
      { autoBind: true },
    );
  }

  /** After the first frame, the three steps side by side. */
  start(): void {
    void this.appVersion();
    void this.voice.queryGrabConfig();
    this.getUserInfo();
  }

  async appVersion(): Promise<void> {
    try {
      const v = await (this.deps.appVersion ?? getAppVersion)();
      if (!this.disposed) this.setVersion(v);
    } catch (e) {
      logger.info('读取版本号失败', e);
    }
  }

  private setVersion(v: string): void {
    this.version = v;
  }

  getUserInfo(): void {
    this.driver = LocalStoreUtils.getDriverInfo();
  }

  get platformName(): string {
    return this.driver?.platformName ?? '';
  }

  checkVersionOnTapEvent(nav: NavigatorApi): Promise<void> {
    return this.handle.checkVersion(nav, { isSetting: true });
  }

  exitLoginEvent(): void {
    void (this.deps.exitLogin ?? exitLogin)();
  }

  dispose(): void {
    this.disposed = true;
    this.voice.dispose();
  }
}

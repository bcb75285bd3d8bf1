import { makeAutoObservable } from 'mobx';
import { NaviOptions, type NaviOptionValues } from '../../../entity/navi_models';
import { logger } from '../../../platform/logger';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import {
  NAVIGATION_DIRECTION,
  NAVIGATION_LINE,
  NAVIGATION_MODE,
  NAVIGATION_PLAY,
  NAVIGATION_SCALE,
} from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';

export const PLAY_TYPES = [
  { value: 0, text: '标准', tip: '转弯和车道播报更详细，适合新手司机' },
  { value: 2, text: '简洁', tip: '减少直行路口播报，降低转弯播报频次，适合熟练司机' },
  { value: 3, text: '静音', tip: '服务过程中不播报任何导航语音提示' },
] as const;

export const DAY_NIGHT_TYPES = [
  { value: 0, text: '自动切换' },
  { value: 1, text: '始终日间' },
  { value: 2, text: '始终夜间' },
] as const;

export type SendNaviOption = (options: NaviOptions) => Promise<unknown>;

/** Hands one option record to the navigation screen; the page never waits for it. */
export function sendNaviOption(options: NaviOptions): Promise<unknown> {
  return BaiduNaviUtils.methodChannel.invokeMethod('setNaviOption', { options: options.toJson() });
}

/** The five preferences of the navigation screen; each change is stored, then sent alone. */
export class NavigationSettingController {
  playType = 0;
  patternType = 0;
  dayNightType = 0;
  scale = true;
  connect = true;

  constructor(
    private readonly send: SendNaviOption = sendNaviOption,
    private readonly prefs: SyncPrefsUtil = SyncPrefsUtil.instance,
  ) {
    makeAutoObservable<NavigationSettingController, 'send' | 'prefs'>(
      this,
      { send: false, prefs: false },
      { autoBind: true },
    );
    this.initSetting();
  }

  initSetting(): void {
    this.playType = this.prefs.getInt(NAVIGATION_PLAY, 0);
    this.patternType = this.prefs.getInt(NAVIGATION_DIRECTION, 0);
    this.dayNightType = this.prefs.getInt(NAVIGATION_MODE, 0);
    this.scale = this.prefs.getBool(NAVIGATION_SCALE, true);
    this.connect = this.prefs.getBool(NAVIGATION_LINE, true);
  }

  get playTip(): string {
    return PLAY_TYPES.find((p) => p.value === this.playType)?.tip ?? '';
  }

  async setPlayType(v: number): Promise<void> {
    await this.prefs.putInt(NAVIGATION_PLAY, v);
    this.set(() => (this.playType = v), { naviTtsType: v });
  }

  async setPatternType(v: number): Promise<void> {
    await this.prefs.putInt(NAVIGATION_DIRECTION, v);
    this.set(() => (this.patternType = v), { carDirection: v });
  }

  async setDayNightType(v: number): Promise<void> {
    await this.prefs.putInt(NAVIGATION_MODE, v);
    this.set(() => (this.dayNightType = v), { dayNightMode: v });
  }

  async setScaleType(v: boolean): Promise<void> {
    await this.prefs.putBool(NAVIGATION_SCALE, v);
    this.set(() => (this.scale = v), { smartScale: v });
  }

  async setConnectType(v: boolean): Promise<void> {
    await this.prefs.putBool(NAVIGATION_LINE, v);
    this.set(() => (this.connect = v), { defaultEndLine: v });
  }

  private set(apply: () => void, option: NaviOptionValues): void {
    apply();
    // the value is stored; the workbench sends all five again at its next start
    this.send(new NaviOptions(option)).catch((e: unknown) => logger.info('导航设置未送达导航页', e));
  }

  dispose(): void {}
}

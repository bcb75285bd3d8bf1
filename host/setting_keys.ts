// Every settings key the host reads, for the side panel's list (a person cannot guess them).
import { DEVICE_CHECK_SETTINGS } from './native/device_check';
import { DEVICE_SETTINGS } from './native/device_info';
import { GEO_SETTINGS } from './native/geo_services';
import { PERMISSION_KINDS, PERMISSION_SETTINGS } from './native/permissions';
import { STARTUP_SETTINGS } from './native/startup_services';
import { WECHAT_PAY_SETTINGS, WECHAT_SETTINGS } from './native/wechat';

/** Keys of the host core and the phone itself, with what they take. */
const CORE_KEYS: Record<string, string> = {
  delayMs: '每次调用先等待的毫秒数',
  'delay:通道#方法': '该方法先等待的毫秒数',
  'answer:通道#方法': '该方法直接返回的值',
  'error:通道#方法': '该方法以此错误码失败',
  routePlanResult: 'false：算路失败',
  'navi.routePlanFailures': '接下来几次算路失败（不打开导航）',
  naviAutoMove: 'false：导航中车辆不动',
  naviTickMs: '导航中车辆每步的毫秒数',
  naviSpeedMps: '导航中车速（米/秒）',
  naviMap: 'false：导航画面不画地图（路线与车辆照常）',
  sidePanel: 'false：不建侧栏（调用记录、设置、模拟器日志）',
};

export function hostSettingKeys(): { key: string; note: string }[] {
  const out = Object.entries(CORE_KEYS).map(([key, note]) => ({ key, note }));
  for (const k of PERMISSION_KINDS) {
    out.push({ key: PERMISSION_SETTINGS.status(k), note: '权限现状：granted、denied、permanentlyDenied…' });
    out.push({ key: PERMISSION_SETTINGS.answer(k), note: '系统弹窗中司机的选择' });
  }
  for (const group of [
    PERMISSION_SETTINGS,
    DEVICE_CHECK_SETTINGS,
    DEVICE_SETTINGS,
    GEO_SETTINGS,
    STARTUP_SETTINGS,
    WECHAT_SETTINGS,
    WECHAT_PAY_SETTINGS,
  ])
    for (const v of Object.values(group)) if (typeof v === 'string') out.push({ key: v, note: '' });
  const seen = new Set<string>();
  return out.filter((e) => !seen.has(e.key) && seen.add(e.key));
}

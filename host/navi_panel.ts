// The side panel's controls of location and navigation: the SDK's fixes (error code, zero
// coordinates, mock-location probability, pause) and the running navigation's detours.
import type { HostApi } from './control_api';
import { STARTUP_SETTINGS } from './native/startup_services';
import { button } from './dom';

function select(
  id: string,
  label: string,
  options: [string, string][],
  onChange: (v: string) => void,
): HTMLElement {
  const wrap = document.createElement('label');
  wrap.textContent = `${label} `;
  const s = document.createElement('select');
  s.id = id;
  for (const [value, text] of options) {
    const o = document.createElement('option');
    o.value = value;
    o.textContent = text;
    s.append(o);
  }
  s.addEventListener('change', () => onChange(s.value));
  wrap.append(s);
  return wrap;
}

export function naviPanelSection(api: HostApi): HTMLElement {
  const sec = document.createElement('section');
  sec.className = 'panel-section';
  const h = document.createElement('h2');
  h.textContent = '定位与导航';
  const hint = document.createElement('span');
  hint.className = 'hint';
  const row = (...children: HTMLElement[]) => {
    const d = document.createElement('div');
    d.className = 'buttons';
    d.append(...children);
    return d;
  };
  const toggle = (key: string, on: () => void, off: () => void) => () => {
    const s = api.settings();
    if (s[key] === true || (key === STARTUP_SETTINGS.latitude && s[key] === 0)) off();
    else on();
    hint.textContent = JSON.stringify({ [key]: api.settings()[key] ?? null });
  };
  sec.append(
    h,
    row(
      select(
        'fix-error-code',
        '定位结果',
        [
          ['161', '161 网络定位'],
          ['61', '61 GPS'],
          ['62', '62 定位失败'],
          ['63', '63 网络异常'],
          ['167', '167 服务端定位失败'],
          ['505', '505 AK 非法'],
        ],
        (v) => api.setSetting(STARTUP_SETTINGS.errorCode, Number(v)),
      ),
      select(
        'fix-probability',
        '模拟定位概率',
        [
          ['none', '无'],
          ['low', '低'],
          ['mid', '中'],
          ['high', '高'],
        ],
        (v) => api.setSetting(STARTUP_SETTINGS.probability, v),
      ),
    ),
    row(
      button(
        '零坐标',
        toggle(
          STARTUP_SETTINGS.latitude,
          () => {
            api.setSetting(STARTUP_SETTINGS.latitude, 0);
            api.setSetting(STARTUP_SETTINGS.longitude, 0);
          },
          () => {
            api.removeSetting(STARTUP_SETTINGS.latitude);
            api.removeSetting(STARTUP_SETTINGS.longitude);
          },
        ),
        'fix-zero',
      ),
      button(
        '暂停定位',
        toggle(
          STARTUP_SETTINGS.fixesPaused,
          () => api.setSetting(STARTUP_SETTINGS.fixesPaused, true),
          () => api.removeSetting(STARTUP_SETTINGS.fixesPaused),
        ),
        'fix-pause',
      ),
    ),
    row(
      button(
        '开始偏航',
        () => (hint.textContent = api.navi.startYawing() ? '已发送开始偏航' : '无人监听'),
        'navi-start-yaw',
      ),
      button(
        '偏航并重新规划',
        () => (hint.textContent = `新路线 ${api.navi.detour().length} 点`),
        'navi-detour',
      ),
      button(
        '偏航（空路线）',
        () => (hint.textContent = `新路线 ${api.navi.detour({ blank: true }).length} 点，事件为空`),
        'navi-detour-blank',
      ),
    ),
    hint,
  );
  return sec;
}

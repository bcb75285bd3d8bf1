// The side panel a person drives the host with: the same controls as window.__host, the
// call record and the simulator's log.
import type { HostApi } from './control_api';
import type { HostCore } from './host_core';
import type { CallRecord, InstanceName, JsonValue } from './native/registry';
import type { Phone } from './phone';
import { hostSettingKeys } from './setting_keys';
import { naviPanelSection } from './navi_panel';
import { platformPanelSection } from './platform_panel';
import { button, el } from './dom';

const SHOWN_CALLS = 200;
const SHOWN_LOG = 100;
const LOG_POLL_MS = 2000;

function section(title: string, ...children: (Node | string)[]): HTMLElement {
  return el('section', { className: 'panel-section' }, el('h2', { textContent: title }), ...children);
}

/** Reads JSON typed by a person; plain words count as text. */
function parseValue(text: string): JsonValue {
  const t = text.trim();
  if (t === '') return null;
  try {
    return JSON.parse(t) as JsonValue;
  } catch {
    return t;
  }
}

function short(v: unknown): string {
  const s = v === undefined ? '' : JSON.stringify(v);
  return s.length > 160 ? s.slice(0, 160) + '…' : s;
}

function instanceSelect(): HTMLSelectElement {
  return el(
    'select',
    {},
    el('option', { value: 'main', textContent: '主实例' }),
    el('option', { value: 'panel', textContent: '导航面板' }),
  );
}

const DIRECTION: Record<CallRecord['direction'], string> = {
  invoke: '应用→主机',
  call: '主机→应用',
  event: '事件',
};

export function mountSidePanel(root: HTMLElement, api: HostApi, core: HostCore, phone: Phone): void {
  const stateLine = el('div', { className: 'state-line' });
  const fgButton = button('切到后台', () => api.setForeground(!api.state().foreground), 'toggle-foreground');
  const network = el('input', { type: 'checkbox', id: 'network-switch', checked: api.networkOn() });
  const networkNote = el('span', { className: 'hint' });
  network.addEventListener('change', () => {
    const online = network.checked;
    api.setNetwork(online).then(
      () => {
        networkNote.textContent = online ? '' : '应用的请求与推送连接被拒绝';
        renderSettings();
      },
      (e: unknown) => {
        networkNote.textContent = e instanceof Error ? e.message : String(e);
      },
    );
  });
  const backResult = el('span', { className: 'hint' });
  const controls = section(
    '控制',
    stateLine,
    el(
      'div',
      { className: 'buttons' },
      button(
        '返回键',
        async () => {
          const r = await api.backKey();
          backResult.textContent = `返回键 → ${r.instance ?? '无'}: ${short(r.error ?? r.value)}`;
        },
        'back-key',
      ),
      fgButton,
      button('打开导航', () => api.openNavigation(), 'open-navigation'),
      button('关闭导航', () => api.closeNavigation(), 'close-navigation'),
      button('打开安全中心', () => api.openSafeCenter(), 'open-safe-center'),
      button('打开消息页', () => api.openMessagePage(), 'open-message-page'),
      button('重启应用', () => api.restartMain(), 'restart-app'),
      button('退出应用', () => api.exitApp(), 'exit-app'),
      button('端口：IN_APP_MSG', () => api.postToTapPort('IN_APP_MSG'), 'tap-port-msg'),
      button('端口：杂项', () => api.postToTapPort({ junk: true }), 'tap-port-junk'),
    ),
    el('label', { className: 'row' }, network, '网络', networkNote),
    backResult,
  );

  const settingsList = el('ul', { className: 'kv' });
  const keys = hostSettingKeys();
  const keyList = el(
    'datalist',
    { id: 'setting-keys' },
    ...keys.map((k) => el('option', { value: k.key, textContent: k.note })),
  );
  const settingKey = el('input', { placeholder: '键，如 delayMs' });
  settingKey.setAttribute('list', 'setting-keys');
  const settingValue = el('input', { placeholder: '值（JSON）' });
  const renderSettings = () => {
    settingsList.replaceChildren(
      ...Object.entries(api.settings()).map(([k, v]) =>
        el(
          'li',
          {},
          `${k} = ${short(v)} `,
          button('删除', () => {
            api.removeSetting(k);
            renderSettings();
          }),
        ),
      ),
    );
  };
  const settings = section(
    '设置',
    el('div', {
      className: 'hint',
      textContent: '例：delayMs、delay:通道#方法、answer:通道#方法、error:通道#方法',
    }),
    settingsList,
    el(
      'details',
      { id: 'setting-key-list' },
      el('summary', { textContent: `可用的设置键（${keys.length}）` }),
      el(
        'ul',
        { className: 'kv' },
        ...keys.map((k) => el('li', {}, el('code', { textContent: k.key }), k.note ? ` ${k.note}` : '')),
      ),
    ),
    keyList,
    el(
      'div',
      { className: 'row' },
      settingKey,
      settingValue,
      button('设置', () => {
        if (settingKey.value.trim() === '') return;
        api.setSetting(settingKey.value.trim(), parseValue(settingValue.value));
        renderSettings();
      }),
    ),
  );

  const evInstance = instanceSelect();
  const evChannel = el('input', { placeholder: '事件通道' });
  const evValue = el('input', { placeholder: '值（JSON）' });
  const evResult = el('span', { className: 'hint' });
  const events = section(
    '发送事件',
    el(
      'div',
      { className: 'row' },
      evInstance,
      evChannel,
      evValue,
      button('发送', () => {
        const ok = api.emitEvent(
          evInstance.value as InstanceName,
          evChannel.value.trim(),
          parseValue(evValue.value),
        );
        evResult.textContent = ok ? '已发送' : '实例未运行';
      }),
    ),
    evResult,
  );

  const callInstance = instanceSelect();
  const callChannel = el('input', { placeholder: '通道' });
  const callMethod = el('input', { placeholder: '方法' });
  const callArgs = el('input', { placeholder: '参数（JSON）' });
  const callResult = el('span', { className: 'hint' });
  const calls = section(
    '调用应用方法',
    el(
      'div',
      { className: 'row' },
      callInstance,
      callChannel,
      callMethod,
      callArgs,
      button('调用', async () => {
        callResult.textContent = '等待应答…';
        const o = await api.callApp(
          callInstance.value as InstanceName,
          callChannel.value.trim(),
          callMethod.value.trim(),
          callArgs.value.trim() === '' ? undefined : parseValue(callArgs.value),
        );
        callResult.textContent = 'error' in o ? `错误 ${short(o.error)}` : `结果 ${short(o.value)}`;
      }),
    ),
    callResult,
  );

  const recordTitle = el('span');
  const recordBody = el('tbody');
  const record = section(
    '调用记录',
    el(
      'div',
      { className: 'row' },
      recordTitle,
      button('清空记录', () => api.clearCalls(), 'clear-calls'),
    ),
    el(
      'table',
      { className: 'record' },
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          ...['时间', '实例', '方向', '通道', '方法', '参数', '应答'].map((t) =>
            el('th', { textContent: t }),
          ),
        ),
      ),
      recordBody,
    ),
  );

  const simLog = el('pre', { className: 'sim-log' });
  const simSection = section('模拟器日志', simLog);

  root.append(controls, naviPanelSection(api), settings, events, calls, record, simSection);
  root.append(platformPanelSection());

  const renderState = () => {
    const s = api.state();
    stateLine.textContent = `主实例：${s.main === 'running' ? '运行中' : '已退出'} · 导航：${
      s.navigation ? '打开' : '关闭'
    } · 面板：${s.panel === 'running' ? '运行中' : '无'} · ${s.foreground ? '前台' : '后台'}`;
    fgButton.textContent = s.foreground ? '切到后台' : '回到前台';
  };

  let scheduled = false;
  const renderRecord = () => {
    scheduled = false;
    const all = core.record;
    recordTitle.textContent = `共 ${all.length} 条`;
    const rows = all
      .slice(-SHOWN_CALLS)
      .reverse()
      .map((r) => {
        const answer =
          r.answer == null ? '…' : r.answer.error ? `错误 ${short(r.answer.error)}` : short(r.answer.value);
        return el(
          'tr',
          { className: r.answer?.error ? 'failed' : '' },
          ...[
            (r.time / 1000).toFixed(2),
            r.instance === 'main' ? '主实例' : '面板',
            DIRECTION[r.direction],
            r.channel,
            r.method,
            short(r.args),
            answer,
          ].map((t) => el('td', { textContent: t })),
        );
      });
    recordBody.replaceChildren(...rows);
  };
  const scheduleRecord = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(renderRecord);
  };

  core.onChange(() => {
    renderState();
    scheduleRecord();
  });
  phone.onChange(renderState);
  renderState();
  renderSettings();
  renderRecord();

  const pollLog = async () => {
    try {
      const res = await fetch('/__sim/log', { cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const lines = (await res.json()) as { at: number; text: string }[];
      simLog.textContent = lines
        .slice(-SHOWN_LOG)
        .reverse()
        .map((l) => `${new Date(l.at).toLocaleTimeString('zh-CN', { hour12: false })}  ${l.text}`)
        .join('\n');
    } catch (e) {
      simLog.textContent = `读取模拟器日志失败：${e instanceof Error ? e.message : String(e)}`;
    }
  };
  void pollLog();
  setInterval(() => void pollLog(), LOG_POLL_MS);
}

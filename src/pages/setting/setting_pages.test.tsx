import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUploadService } from '../../network/net_log/log_upload';
import { parseConfig, setConfig } from '../../platform/config/app_config';
import { FileStore } from '../../platform/file_store';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { AppPages } from '../../route_manager';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { AccountSafePage } from './account_safe/account_safe_page';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
});
beforeEach(() => {
  resetGlobalOverlay();
  setConfig(
    parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'https://h5.example.cn/', appKey: 'k-1' }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  resetGlobalOverlay();
});

function mount(home: () => JSX.Element = () => <div>首页</div>): Navigator {
  const nav = new Navigator({ resolver: AppPages.resolver, onError: () => undefined });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={home} />
    </GlobalOverlay>,
  );
  return nav;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

function expectInOrder(texts: string[]): void {
  const found = texts.map((t) => screen.getByText(t));
  for (let i = 1; i < found.length; i++)
    expect(found[i - 1].compareDocumentPosition(found[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
}

describe('ProtocolPage', () => {
  it.each<[string, number]>([
    ['用户协议', 1],
    ['隐私政策', 2],
  ])('"%s" opens the agreement of type %d on the H5 host, titled after itself', async (row, type) => {
    const nav = mount();
    await act(async () => void nav.pushNamed('/protocol'));
    expect(await screen.findByText('协议政策')).toBeInTheDocument();
    expectInOrder(['用户协议', '隐私政策']);

    fireEvent.click(screen.getByText(row));
    await flush();
    expect(nav.routes).toHaveLength(3);
    const frame = document.querySelector('iframe');
    const url = new URL(frame?.getAttribute('src') ?? '');
    expect(url.origin).toBe('https://h5.example.cn');
    const [path, query] = url.hash.split('?');
    expect(path).toBe('#/agreementPage');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      appKey: 'k-1',
      type: String(type),
      title: row,
    });
    expect(screen.getAllByText(row).length).toBeGreaterThan(0);
  });
});

describe('the "日志上传" row of AccountSafePage', () => {
  const NOW = new Date('2025-01-10T12:00:00+08:00').getTime();
  let seq = 0;

  function world(opts: { online: boolean; upload?: (form: FormData) => Promise<unknown> }) {
    const files = new FileStore(`setting_row_logs_${seq++}`, () => NOW);
    const upload = vi.fn(opts.upload ?? (async () => ({ code: 1 })));
    const logs = new LogUploadService({
      files,
      now: () => NOW,
      isOnline: () => opts.online,
      fetchToken: async () => 'qny-token',
      upload,
    });
    return { files, upload, logs };
  }

  it('lists its three rows in order', () => {
    mount(() => <AccountSafePage logs={world({ online: true }).logs} />);
    expectInOrder(['接单手机号', '注销账号', '日志上传']);
  });

  it('without network: "无网络连接，无法上传日志文件" and nothing uploaded', async () => {
    const w = world({ online: false });
    await w.files.write('/log/DRIVER_10001_20250110.log', 'today');
    mount(() => <AccountSafePage logs={w.logs} />);
    fireEvent.click(screen.getByText('日志上传'));
    await flush();
    expect(toastText()).toBe('无网络连接，无法上传日志文件');
    expect(w.upload).not.toHaveBeenCalled();
  });

  it('uploads the files of the last 7 days under "正在上传日志文件...", says "日志上传成功" and deletes them', async () => {
    let release = (): void => undefined;
    const w = world({
      online: true,
      upload: () => new Promise((r) => (release = () => r({ code: 1 }))),
    });
    await w.files.write('/log/DRIVER_10001_20250110.log', 'today');
    await w.files.write('/log/DRIVER_10001_20250101.log', 'old', { modified: NOW - 8 * 86_400_000 });
    mount(() => <AccountSafePage logs={w.logs} />);
    fireEvent.click(screen.getByText('日志上传'));
    await vi.waitFor(() => expect(w.upload).toHaveBeenCalledTimes(1));
    expect(isLoadingShown()).toBe(true);
    expect(screen.getByText('正在上传日志文件...')).toBeInTheDocument();
    const sent = w.upload.mock.calls[0][0].get('file') as File;
    expect(sent.name).toBe(`DRIVER_10001_20250110${NOW}.zip`);

    await act(async () => release());
    await flush();
    expect(isLoadingShown()).toBe(false);
    expect(toastText()).toBe('日志上传成功');
    expect((await w.files.list('/log')).map((f) => f.path)).toEqual(['/log/DRIVER_10001_20250101.log']);
  });

  it('a file the back-end does not take: "日志上传失败" after 3 attempts, the file kept', async () => {
    const w = world({ online: true, upload: () => Promise.reject(new Error('HTTP 500')) });
    await w.files.write('/log/DRIVER_10001_20250110.log', 'today');
    mount(() => <AccountSafePage logs={w.logs} />);
    fireEvent.click(screen.getByText('日志上传'));
    await vi.waitFor(() => expect(w.upload).toHaveBeenCalledTimes(3));
    await flush();
    expect(toastText()).toBe('日志上传失败');
    expect((await w.files.list('/log')).map((f) => f.path)).toContain('/log/DRIVER_10001_20250110.log');
  });
});

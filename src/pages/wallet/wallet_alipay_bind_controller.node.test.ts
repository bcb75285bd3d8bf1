import { describe, expect, it, vi } from 'vitest';
import { AlipayAccountModel } from '../../entity/wallet_models';
import { walletSimSuite } from '../../../test_support/wallet_sim';
import { BindTexts, WalletAlipayBindController } from './wallet_alipay_bind_controller';
import { walletServices } from './wallet_services';
import { loadingClosed, overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const w = walletSimSuite();
const BIND = '/api/v1/resources/driver/zfbAccount';
const sent = () => w.calls(BIND).map((r) => r.query);
const CURRENT = new AlipayAccountModel(10001, '13812348000', '张师傅');

/** A face check that verifies and uploads a picture on the simulator, as the real one does. */
async function realisticFaceKey(): Promise<string> {
  const origin = w.sim.origin;
  await fetch(`${origin}/face/rest/2.0/face/v4/faceverify?access_token=t1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sdk_version: '4', app: 'android', device_id: 'd', s_key: 'k', data: 'aGVsbG8=' }),
  });
  const { token } = (await (await fetch(`${origin}/__sim/side/token`, { method: 'POST' })).json()) as {
    token: string;
  };
  const key = `p_${Date.now()}_42.png`;
  const form = new FormData();
  form.set('key', key);
  form.set('token', token);
  form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), key);
  const res = await fetch(`${origin}/oss/upload/`, { method: 'POST', body: form });
  expect(res.ok).toBe(true);
  return key;
}

type Face = 'key' | 'unverified' | 'none' | 'throws';
function face(kind: Face) {
  const spy = vi.fn(async (_ctx: unknown, onKey: (k: string) => void): Promise<unknown> => {
    if (kind === 'throws') throw new Error('相机不可用');
    if (kind === 'none') return null;
    const key = kind === 'key' ? await realisticFaceKey() : 'p_0_1.png';
    onKey(key);
    return key;
  });
  walletServices.face = { liveDetect: spy };
  return spy;
}

async function bind(account: string, name: string, current: AlipayAccountModel | null = CURRENT) {
  ui.toasts.length = 0;
  ui.loading.length = 0;
  const c = new WalletAlipayBindController(current);
  c.setAccount(account);
  c.setName(name);
  const ok = await c.submitEvent(null);
  return { c, ok };
}

describe('binding an Alipay account', () => {
  it.each([
    ['', '李四', BindTexts.noAccount],
    ['   ', '李四', BindTexts.noAccount],
    ['13900001111', '', BindTexts.noName],
    ['13900001111', '  ', BindTexts.noName],
    ['13812348000', '另一个人', BindTexts.same],
    [' 13812348000 ', '张师傅', BindTexts.same],
  ])('"%s" / "%s" is refused with %s and sends nothing', async (account, name, text) => {
    const f = face('key');
    const { ok } = await bind(account, name);
    expect([ok, ui.toasts]).toEqual([false, [text]]);
    expect(f).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(0);
  });

  it('switch 0: no face check, faceImageUrl empty, ends trimmed', async () => {
    await w.control('/__sim/documents/ocr-config', { alipayBindFaceState: 0 });
    const f = face('key');
    const { ok } = await bind(' 13900001111 ', ' 李四 ');
    expect(ok).toBe(true);
    expect(f).not.toHaveBeenCalled();
    expect(sent()).toEqual([
      { driverId: '10001', zfbAccount: '13900001111', zfbName: '李四', faceImageUrl: '' },
    ]);
    expect(ui.toasts).toEqual([BindTexts.done]);
  });

  it('switch 1: the face key goes with the binding and the simulator keeps the account unmasked', async () => {
    face('key');
    const { ok } = await bind('13900001111', '李四');
    expect(ok).toBe(true);
    expect(sent()[0].faceImageUrl).toMatch(/^p_\d+_42\.png$/);
    const stored = (await (await fetch(`${w.sim.origin}/__sim/wallet/10001`)).json()) as {
      alipay: { account: string };
    };
    expect(stored.alipay.account).toBe('13900001111');
  });

  it('switch 1: the simulator refuses a key that no verified upload produced', async () => {
    face('unverified');
    const { ok } = await bind('13900001111', '李四');
    expect(ok).toBe(false);
    expect(sent()).toHaveLength(1);
    expect(loadingClosed()).toBe(true);
  });

  it.each<Face>(['none', 'throws'])(
    'a face check that ends without a key (%s) sends nothing and closes "绑定中..."',
    async (kind) => {
      face(kind);
      const { ok, c } = await bind('13900001111', '李四');
      expect(ok).toBe(false);
      expect(sent()).toHaveLength(0);
      expect(loadingClosed()).toBe(true);
      expect(ui.loading).toContain(BindTexts.binding);
      // the page may try again
      face('key');
      expect(await c.submitEvent(null)).toBe(true);
    },
  );

  it('a failed feature-switch request sends nothing and closes the overlay', async () => {
    const f = face('key');
    w.arm({ path: '/api/v1/resources/driver/ocr/config', code: 50000, msg: '系统繁忙' });
    const { ok } = await bind('13900001111', '李四');
    expect([ok, f.mock.calls.length, sent().length, loadingClosed()]).toEqual([false, 0, 0, true]);
  });

  it('a second "确认绑定" while one runs does nothing', async () => {
    await w.control('/__sim/documents/ocr-config', { alipayBindFaceState: 0 });
    w.arm({ path: BIND, delayMs: 100 });
    const c = new WalletAlipayBindController(null);
    c.setAccount('13900001111');
    c.setName('李四');
    const results = await Promise.all([c.submitEvent(null), c.submitEvent(null)]);
    expect(results).toEqual([true, false]);
    expect(sent()).toHaveLength(1);
  });

  it('with no current account any non-empty account can be bound; texts are capped at 40 and 8', async () => {
    await w.control('/__sim/documents/ocr-config', { alipayBindFaceState: 0 });
    const c = new WalletAlipayBindController(null);
    c.setAccount('a'.repeat(45));
    c.setName('一二三四五六七八九');
    expect([c.newAccount.length, c.newName]).toEqual([40, '一二三四五六七八']);
    expect(c.hasCurrent).toBe(false);
    expect(await c.submitEvent(null)).toBe(true);
  });
});

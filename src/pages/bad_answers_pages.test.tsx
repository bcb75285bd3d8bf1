import { render, screen, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  badAnswer,
  startAnswerServer,
  type AnswerServer,
  type BadAnswer,
} from '../../test_support/bad_answers';
import { fuzzSeed, seededRng } from '../../test_support/seeded';
import { Global } from '../global';
import { Http } from '../network/http';
import { resendTiming } from '../network/interceptors/retry_interceptor';
import { parseConfig, setConfig } from '../platform/config/app_config';
import { recentCrashes, resetCrashRecords } from '../platform/crash/crash_guard';
import { NavigatorView } from '../platform/navigator/navigator';
import { SP_DRIVER_INFO_KEY, SP_IS_INTIMACY, SP_IS_LOGIN, SP_TOKEN } from '../utils/sp_keys';
import { SyncPrefsUtil } from '../utils/sync_prefs_util';
import { SPLASH_DELAY_MS, STATUS_FAILED_TEXT, SplashPage } from './splash/splash_page';
import { WalletPage } from './wallet/wallet_page';
import { walletServices } from './wallet/wallet_services';

// Pages that depend on an answer, over the real client, each given seeded malformed answers
// by a loopback server: the splash says what failed and offers "重试"; the wallet says its
// balance failed to load and offers a retry, never figures that look real. Neither is left
// blank, and nothing is recorded as a crash.

const prefs = SyncPrefsUtil.instance;
const BROKEN: BadAnswer['kind'][] = [
  'not JSON',
  'HTML error page',
  'empty body',
  'wrong envelope',
  'refusal',
];
let server: AnswerServer;

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  setConfig(parseConfig({ backendHost: server.origin, h5Host: `${server.origin}/h5`, appKey: 'k-1' }));
  Http.reset();
  // the re-sends of a GET happen at once, as the answers will not change
  resendTiming.sleep = () => Promise.resolve();
  await Http.getInstance().addInterceptors();
  resetCrashRecords();
  await prefs.putString(SP_TOKEN, 'tok-pages');
  await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, phone: '13800138000' }));
  for (const m of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => undefined);
});

const r = seededRng(fuzzSeed('页面应答'));
const splashCases = Array.from({ length: 6 }, () => badAnswer(r, BROKEN));
// the generator's wrong types may all sit on keys the account does not read; its money of a
// wrong type is what makes the answer wrong for this page
function wrongForTheAccount(a: BadAnswer): BadAnswer {
  if (a.kind !== 'wrong field types') return a;
  const sent = JSON.parse(a.body) as { data: unknown };
  const data =
    typeof sent.data === 'object' && sent.data !== null && !Array.isArray(sent.data) ? sent.data : {};
  return {
    ...a,
    body: JSON.stringify({ ...sent, data: { ...data, money: r.pick(['12.5', true, [], {}]) } }),
  };
}
const walletCases = Array.from({ length: 4 }, () => wrongForTheAccount(badAnswer(r)));

describe('pages given malformed answers', () => {
  it.each(splashCases.map((a) => [a.kind, a.status, a.body.slice(0, 40), a] as const))(
    'the splash on %s (%i %s) says the status failed and offers a retry',
    async (_k, _s, _b, a) => {
      server.answer = a;
      const before = server.hits;
      await prefs.putBool(SP_IS_INTIMACY, true);
      await prefs.putBool(SP_IS_LOGIN, true);
      render(
        <NavigatorView
          navigatorKey={Global.navigatorKey}
          onError={() => undefined}
          resolver={() => null}
          home={() => <SplashPage deps={{ initSdk: () => Promise.resolve() }} />}
        />,
      );
      expect(
        await screen.findByText(STATUS_FAILED_TEXT, {}, { timeout: SPLASH_DELAY_MS + 4000 }),
      ).toBeVisible();
      expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
      // the answer was the server's, not a connection that never opened
      expect(server.hits).toBeGreaterThan(before);
      expect(recentCrashes()).toEqual([]);
    },
    15_000,
  );

  it.each(walletCases.map((a) => [a.kind, a.status, a.body.slice(0, 40), a] as const))(
    'the wallet on %s (%i %s) says its balance failed and offers a retry',
    async (_k, _s, _b, a) => {
      server.answer = a;
      walletServices.wechat = {
        initWechat: () => Promise.resolve(),
        listenResponses: () => ({ cancel: () => undefined }),
      };
      const before = server.hits;
      render(<NavigatorView onError={() => undefined} resolver={() => null} home={() => <WalletPage />} />);
      const failed = await screen.findByTestId('balance-failed', {}, { timeout: 5000 });
      expect(server.hits).toBeGreaterThan(before);
      expect(screen.getByText('我的钱包')).toBeVisible();
      expect(failed.textContent).toContain('余额加载失败');
      expect(within(failed).getByRole('button', { name: '点击重试' })).toBeVisible();
      expect(screen.queryByTestId('amount-balance')).toBeNull();
      expect(recentCrashes()).toEqual([]);
    },
    15_000,
  );
});

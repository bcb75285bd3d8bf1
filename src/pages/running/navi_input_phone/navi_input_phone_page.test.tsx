import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { SP_REAL_PHONE_SUFFIX } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { VerificationPhonePage } from '../verification_phone/verification_phone_page';
import {
  defaultNaviInputPhoneDeps,
  NO_TAIL_TEXT,
  WRONG_TAIL_TEXT,
  type NaviInputPhoneDeps,
} from './navi_input_phone_controller';
import { NaviInputPhonePage } from './navi_input_phone_page';
import { quietConsole } from '../../../../test_support/quiet_console';

function mount(tail: string) {
  const log: string[] = [];
  const deps: NaviInputPhoneDeps = {
    ready: Promise.resolve(),
    readTail: () => tail,
    toast: (t) => void log.push(`toast ${t}`),
    report: (r) => (log.push(`report ${r}`), Promise.resolve()),
    finish: () => (log.push('finish'), Promise.resolve()),
  };
  const nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => <NaviInputPhonePage deps={deps} />} />);
  return { log, nav };
}

const entry = () => screen.queryByLabelText<HTMLInputElement>('验证码');
const shown = () => screen.getAllByTestId('shown-digit').map((d) => d.textContent);
const back = (nav: Navigator) => act(async () => void (await nav.handleBackKey()));

quietConsole();

describe('the phone-tail check', () => {
  it.each<[string, string, string[]]>([
    ['1234', '34', ['report true', 'finish']],
    ['1234', '43', [`toast ${WRONG_TAIL_TEXT}`]],
    ['13912345678', '78', ['report true', 'finish']],
  ])('tail %s, typed %s', async (tail, typed, outcome) => {
    const user = userEvent.setup();
    const { log } = mount(tail);
    await waitFor(() => expect(entry()).toBeInTheDocument());
    expect(screen.getByTestId('tail-hint').textContent).toBe(`尾号提示  ${tail[0]}${tail[1]}**`);
    expect(shown()).toEqual([tail[0], tail[1]]);
    await user.type(entry()!, typed);
    expect(log).toEqual(outcome);
  });

  it.each(['', '12', 'null', '123'])(
    'tail %j counts as none: a toast, no entry cells, and back reports false',
    async (tail) => {
      const { log, nav } = mount(tail);
      await waitFor(() => expect(log).toEqual([`toast ${NO_TAIL_TEXT}`]));
      expect(entry()).toBeNull();
      expect(shown()).toEqual(['', '']);
      expect(screen.getByTestId('tail-hint').textContent).toBe('尾号提示  **');
      await back(nav);
      expect(log.slice(1)).toEqual(['report false', 'finish']);
    },
  );

  it('back after a mismatch reports false and closes', async () => {
    const user = userEvent.setup();
    const first = mount('1234');
    await waitFor(() => expect(entry()).toBeInTheDocument());
    await user.type(entry()!, '99');
    await user.click(screen.getByLabelText('返回'));
    expect(first.log).toEqual([`toast ${WRONG_TAIL_TEXT}`, 'report false', 'finish']);
  });

  it('a mismatch then a match reports true once; a back after the match only asks to close', async () => {
    const user = userEvent.setup();
    const { log, nav } = mount('1234');
    await waitFor(() => expect(entry()).toBeInTheDocument());
    await user.type(entry()!, '43');
    await user.click(screen.getByTestId('tail-entry'));
    await user.keyboard('{Backspace}{Backspace}34');
    expect(log).toEqual([`toast ${WRONG_TAIL_TEXT}`, 'report true', 'finish']);
    await back(nav);
    await user.click(screen.getByLabelText('返回'));
    expect(log.slice(3)).toEqual(['finish', 'finish']);
  });

  it('the default tail is the stored one', async () => {
    await SyncPrefsUtil.getInstance();
    await SyncPrefsUtil.instance.putString(SP_REAL_PHONE_SUFFIX, '5678');
    expect(defaultNaviInputPhoneDeps().readTail()).toBe('5678');
  });
});

describe('VerificationPhonePage', () => {
  function open() {
    const nav = new Navigator();
    render(
      <NavigatorView
        navigator={nav}
        home={() => <div>首页</div>}
        resolver={() => () => <VerificationPhonePage />}
      />,
    );
    let result: Promise<unknown> | null = null;
    act(() => {
      result = nav.pushNamed('/verification_phone_page');
    });
    return { nav, result: () => result! };
  }

  it('four digits close it with the digits as its result', async () => {
    const { result } = open();
    await userEvent.type(await screen.findByLabelText('验证码'), '4821');
    await expect(result()).resolves.toBe('4821');
  });

  it('the header back closes it with ""; the system back does nothing', async () => {
    const { nav, result } = open();
    await screen.findByLabelText('验证码');
    await back(nav);
    expect(screen.getByTestId('verification-phone-page')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('返回'));
    await expect(result()).resolves.toBe('');
  });
});

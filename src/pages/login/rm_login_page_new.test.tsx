import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { NavigatorView } from '../../platform/navigator/navigator';
import { SP_PHONE } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { ThrottleManager } from '../../utils/throttle';
import {
  AGREE_FIRST_TEXT,
  BAD_PHONE_TEXT,
  REGISTER_CODE_ROUTE,
  loginVersionCheck,
} from './rm_login_page_controller';
import { RMLoginPageNew } from './rm_login_page_new';
import { overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', async (original) =>
  (await import('../../../test_support/overlay_record')).withRecordedNotices(
    await original<typeof import('../../platform/overlay/global_overlay')>(),
  ),
);

const prefs = SyncPrefsUtil.instance;

function start() {
  render(
    <NavigatorView
      navigatorKey={Global.navigatorKey}
      onError={() => undefined}
      resolver={(s) => (s.name === REGISTER_CODE_ROUTE ? () => <div>code page</div> : null)}
      home={() => <RMLoginPageNew />}
    />,
  );
  const nav = Global.navigatorKey.currentState!;
  const field = screen.getByTestId<HTMLInputElement>('phone-field');
  const button = screen.getByTestId('next-button');
  const pushes = () =>
    nav.routes.filter((r) => r.settings.name === REGISTER_CODE_ROUTE).map((r) => r.settings.arguments);
  return { field, button, pushes };
}

beforeEach(() => {
  ThrottleManager.reset();
  ui.notices.length = 0;
  loginVersionCheck.run = null;
});
afterEach(() => {
  vi.useRealTimers();
  loginVersionCheck.run = null;
});

describe('the number field', () => {
  it('shows typed digits as 3-4-4, enables the button at 11 digits and refuses a 12th', async () => {
    const { field, button } = start();
    const user = userEvent.setup();
    await user.type(field, '1380');
    expect(field.value).toBe('138 0');
    expect(field.selectionStart).toBe(5);
    expect(button).toHaveAttribute('data-enabled', 'false');
    // a button that does nothing yet says so to assistive technology
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await user.type(field, '01380009');
    expect(field.value).toBe('138 0013 8000');
    expect(field.selectionStart).toBe(13);
    expect(button).toHaveAttribute('data-enabled', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'false');
    await user.type(field, '7');
    expect(field.value).toBe('138 0013 8000');
  });

  it('a remembered number is shown as stored with the button enabled and the box unticked', async () => {
    await prefs.putString(SP_PHONE, '139 0013 9000');
    const { field, button } = start();
    await vi.waitFor(() => expect(field.value).toBe('139 0013 9000'));
    expect(button).toHaveAttribute('data-enabled', 'true');
    expect(screen.getByTestId('agree-check')).not.toBeChecked();
  });
});

describe('the agreement box', () => {
  it('is a checkbox named by its text; a tap on the text, Space and Enter each toggle it', async () => {
    start();
    const box = screen.getByRole('checkbox', { name: '我已阅读并同意' });
    expect(box).not.toBeChecked();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(box).toBeChecked();
    box.focus();
    const user = userEvent.setup();
    await user.keyboard(' ');
    expect(box).not.toBeChecked();
    await user.keyboard('{Enter}');
    expect(box).toBeChecked();
  });
});

describe('"下一步"', () => {
  async function typed(digits: string) {
    const s = start();
    await userEvent.setup().type(s.field, digits);
    return s;
  }

  it('without the agreement shows the notice; ticked, the number is stored and the code page opens', async () => {
    const { button, pushes } = await typed('13800138000');
    vi.useFakeTimers();
    fireEvent.click(button);
    expect(ui.notices).toEqual([AGREE_FIRST_TEXT]);
    expect(prefs.containsKey(SP_PHONE)).toBe(false);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(prefs.getString(SP_PHONE)).toBe('138 0013 8000');
    expect(pushes()).toEqual(['13800138000']);
  });

  it('a number not beginning with 1 is refused and nothing is stored', async () => {
    const { button, pushes } = await typed('23800138000');
    fireEvent.click(screen.getByTestId('agree-check'));
    fireEvent.click(button);
    expect(ui.notices).toEqual([BAD_PHONE_TEXT]);
    expect(prefs.containsKey(SP_PHONE)).toBe(false);
    expect(pushes()).toEqual([]);
  });

  it('two taps within 500 ms open the code page once; a tap after 500 ms opens it again', async () => {
    const { button, pushes } = await typed('13800138000');
    fireEvent.click(screen.getByTestId('agree-check'));
    vi.useFakeTimers();
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(499));
    fireEvent.click(button);
    expect(pushes()).toEqual(['13800138000']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(pushes()).toEqual(['13800138000', '13800138000']);
  });

  it('an incomplete number does nothing', async () => {
    const { button, pushes } = await typed('1380013800');
    fireEvent.click(button);
    expect(ui.notices).toEqual([]);
    expect(pushes()).toEqual([]);
  });
});

it('the version check runs once, a second after the page opens', async () => {
  vi.useFakeTimers();
  const check = vi.fn();
  loginVersionCheck.run = check;
  start();
  await act(() => vi.advanceTimersByTimeAsync(999));
  expect(check).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(check).toHaveBeenCalledTimes(1);
});

/** WCAG contrast of a CSS colour against white. */
function contrastOnWhite(css: string): number {
  const [r, g, b] = (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return 1.05 / (lum + 0.05);
}

it('the "+86 " before the number reads at 4.5:1 or more on the white card', () => {
  start();
  const prefix = screen.getByText('+86', { exact: false });
  expect(prefix.textContent).toBe('+86 ');
  expect(contrastOnWhite(getComputedStyle(prefix).color)).toBeGreaterThanOrEqual(4.5);
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { applyPlateKey, CarNumberKeyboard, DELETE_KEY } from './car_number_keyboard';
import { CarNumberViewOverlay } from './car_number_view_overlay';

const rowsShown = () =>
  Array.from(document.querySelectorAll('[data-row]')).map((r) =>
    Array.from(r.querySelectorAll('[data-key]'))
      .map((k) => k.getAttribute('data-key'))
      .join(' '),
  );

function tap(key: string) {
  const el = document.querySelector(`[data-key="${key}"]`);
  if (el == null) throw new Error(`no key ${key}`);
  fireEvent.click(el);
}

describe('plate keyboard pages', () => {
  it.each([
    [
      'an empty plate opens the province page',
      '',
      [
        '京 津 渝 沪 冀 晋 辽 吉 黑 苏',
        '浙 皖 闽 赣 鲁 豫 鄂 湘 粤 琼',
        '川 贵 云 陕 甘 青 蒙 桂 宁 新',
        '藏 使 领 警 学 港 澳 <-',
      ],
    ],
    [
      'a started plate opens the digit-and-letter page',
      '粤B1',
      ['1 2 3 4 5 6 7 8 9 0', 'Q W E R T Y U I O P', 'A S D F G H J K L', 'Z X C V B N M <-'],
    ],
  ])('%s', (_, plate, rows) => {
    render(<CarNumberKeyboard initialPlate={plate} onKey={vi.fn()} />);
    expect(rowsShown()).toEqual(rows);
  });

  it('keys are a tenth of the width, the delete key three tenths', () => {
    render(<CarNumberKeyboard initialPlate="" onKey={vi.fn()} />);
    const cell = (k: string) =>
      (document.querySelector(`[data-key="${k}"]`)!.parentElement as HTMLElement).style;
    expect(cell('京').width).toBe('10%');
    expect(cell(DELETE_KEY).width).toBe('30%');
    expect(cell('京').height).toBe('48px');
  });
});

describe('plate keys', () => {
  it.each([
    // [start plate, key, plate after, page after]
    ['', '粤', '粤', true],
    ['粤B', '1', '粤B1', true],
    ['粤B', 'I', '粤B', true],
    ['粤B', 'O', '粤B', true],
    ['粤B12345', '6', '粤B123456', true],
    ['粤B123456', '7', '粤B123456', true],
    ['粤B', DELETE_KEY, '粤', true],
    ['粤', DELETE_KEY, '', false],
    ['', DELETE_KEY, '', false],
  ])('%j + %s gives %j', (plate, key, after, letters) => {
    expect(applyPlateKey({ plate, letters: plate !== '' }, key)).toEqual({ plate: after, letters });
  });

  it('every key reports the plate as it now stands, refused keys included', () => {
    const onKey = vi.fn();
    render(<CarNumberKeyboard initialPlate="" onKey={onKey} />);
    tap('粤');
    expect(screen.getByTestId('car-number-keyboard')).toHaveAttribute('data-page', 'letters');
    for (const k of ['B', 'I', '1', '2', '3', '4', '5', '6', '7']) tap(k);
    expect(onKey.mock.calls).toEqual([
      ['粤', '粤'],
      ['粤B', 'B'],
      ['粤B', 'I'],
      ['粤B1', '1'],
      ['粤B12', '2'],
      ['粤B123', '3'],
      ['粤B1234', '4'],
      ['粤B12345', '5'],
      ['粤B123456', '6'],
      ['粤B123456', '7'],
    ]);
    tap(DELETE_KEY);
    expect(onKey).toHaveBeenLastCalledWith('粤B12345', DELETE_KEY);
  });

  it('deleting the last character turns back to the province page', () => {
    const onKey = vi.fn();
    render(<CarNumberKeyboard initialPlate="粤B" onKey={onKey} />);
    tap(DELETE_KEY);
    expect(screen.getByTestId('car-number-keyboard')).toHaveAttribute('data-page', 'letters');
    tap(DELETE_KEY);
    expect(onKey).toHaveBeenLastCalledWith('', DELETE_KEY);
    expect(screen.getByTestId('car-number-keyboard')).toHaveAttribute('data-page', 'provinces');
    tap(DELETE_KEY);
    expect(onKey).toHaveBeenLastCalledWith('', DELETE_KEY);
  });

  it('a long press does not type', () => {
    vi.useFakeTimers();
    try {
      const onKey = vi.fn();
      render(<CarNumberKeyboard initialPlate="" onKey={onKey} />);
      const key = document.querySelector('[data-key="京"]')!;
      fireEvent.pointerDown(key);
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(key);
      fireEvent.click(key);
      expect(onKey).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('CarNumberViewOverlay', () => {
  function setup() {
    const nav = new Navigator({
      onError: (e) => {
        throw e;
      },
    });
    render(<NavigatorView navigator={nav} home={() => <div>行驶证</div>} />);
    return nav;
  }
  const sheets = (nav: Navigator) => nav.routes.filter((r) => r.kind === 'sheet').length;

  it('opens one keyboard at a time; after it closes the next call opens a new one', async () => {
    const nav = setup();
    const overlay = CarNumberViewOverlay.getInstance();
    expect(CarNumberViewOverlay.getInstance()).toBe(overlay);
    const onKey = vi.fn();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = overlay.showKeyboard(nav, '', onKey);
      void overlay.showKeyboard(nav, '', onKey);
    });
    expect(sheets(nav)).toBe(1);
    expect(overlay.isShowing).toBe(true);
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier.style.background).toBe('transparent');
    fireEvent.click(barrier);
    await act(() => closed);
    expect(sheets(nav)).toBe(0);
    expect(overlay.isShowing).toBe(false);
    act(() => {
      closed = overlay.showKeyboard(nav, '粤B', onKey);
    });
    expect(sheets(nav)).toBe(1);
    // "完成" reports the current plate and closes
    fireEvent.click(within(screen.getByTestId('car-number-keyboard')).getByRole('button', { name: '完成' }));
    await act(() => closed);
    expect(onKey).toHaveBeenLastCalledWith('粤B', '完成');
    expect(sheets(nav)).toBe(0);
  });

  it('the back key closes it too', async () => {
    const nav = setup();
    const overlay = CarNumberViewOverlay.getInstance();
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = overlay.showKeyboard(nav, '', vi.fn());
    });
    await act(async () => {
      await nav.handleBackKey();
      await closed;
    });
    expect(overlay.isShowing).toBe(false);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { DataPicker, VEHICLE_COLORS } from './center_dialog_widget';
import { NewDatePickerWidget } from './new_date_picker_widget';
import { openTimePickerBottomSheet } from './time_picker_bottom_sheet';

const d = (y: number, M: number, day: number, H = 0, m = 0, s = 0) => new Date(y, M - 1, day, H, m, s);
const wheel = (name: string) => screen.getByRole('listbox', { name });
const selected = (name: string) => within(wheel(name)).getByRole('option', { selected: true }).textContent;

afterEach(() => {
  vi.useRealTimers();
});

describe('NewDatePickerWidget', () => {
  it('shows a wheel per unit of the format, each on the start value', () => {
    render(
      <NewDatePickerWidget
        dateFormat="yyyy年,MM月,dd日"
        initialDateTime={d(2024, 5, 9)}
        onChange={vi.fn()}
      />,
    );
    expect(screen.getAllByRole('listbox').map((l) => l.getAttribute('aria-label'))).toEqual([
      '年',
      '月',
      '日',
    ]);
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2024年', '05月', '09日']);
  });

  it('a wheel that moves reports the date and the indexes', () => {
    const onChange = vi.fn();
    render(
      <NewDatePickerWidget
        dateFormat="yyyy年,MM月,dd日"
        minDateTime={d(2024, 5, 20)}
        initialDateTime={d(2025, 3, 10, 8, 30)}
        onChange={onChange}
      />,
    );
    fireEvent.keyDown(wheel('年'), { key: 'ArrowUp' });
    expect(onChange).toHaveBeenCalledWith(d(2024, 5, 20, 8, 30), [0, 0, 0]);
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2024年', '05月', '20日']);
    expect(within(wheel('月')).getAllByRole('option')).toHaveLength(8);
  });

  it('a tap on an item below the centre turns the wheel to it', () => {
    const onChange = vi.fn();
    render(<NewDatePickerWidget dateFormat="MM月" initialDateTime={d(2024, 5, 9)} onChange={onChange} />);
    const el = wheel('月');
    fireEvent.pointerDown(el, { clientY: 82 + 72, pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(el, { clientY: 82 + 72, pointerId: 1 });
    expect(selected('月')).toBe('07月');
    expect(onChange).toHaveBeenCalledWith(d(2024, 7, 9), [124, 6, 8]);
  });

  it('"长期有效" selects the maximum, ticks, and a later day change clears the tick', () => {
    const onChange = vi.fn();
    render(
      <NewDatePickerWidget
        dateFormat="yyyy年,MM月,dd日"
        minDateTime={d(1960, 1, 1)}
        maxDateTime={d(2099, 12, 31)}
        initialDateTime={d(2030, 5, 5, 10, 11, 12)}
        permanently
        onChange={onChange}
      />,
    );
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByText('长期有效'));
    expect(onChange).toHaveBeenLastCalledWith(d(2099, 12, 31, 10, 11, 12), [139, 11, 30]);
    expect(box).toHaveAttribute('aria-checked', 'true');
    fireEvent.keyDown(wheel('日'), { key: 'ArrowUp' });
    expect(box).toHaveAttribute('aria-checked', 'false');
  });

  it('starts ticked on the maximum date; the choice is absent unless asked for', () => {
    const { unmount } = render(
      <NewDatePickerWidget
        dateFormat="yyyy年,MM月,dd日"
        minDateTime={d(1960, 1, 1)}
        maxDateTime={d(2099, 12, 31)}
        initialDateTime={d(2099, 12, 31)}
        permanently
        onChange={vi.fn()}
      />,
    );
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    unmount();
    render(<NewDatePickerWidget dateFormat="yyyy年,MM月,dd日" onChange={vi.fn()} />);
    expect(screen.queryByText('长期有效')).toBeNull();
  });

  it('the appointment format shows four columns and keeps the year', () => {
    const onChange = vi.fn();
    render(
      <NewDatePickerWidget
        dateFormat="MM月 dd日 HH点 mm分"
        initialDateTime={d(2024, 12, 30, 9, 5)}
        onChange={onChange}
      />,
    );
    expect(screen.getAllByRole('listbox')).toHaveLength(4);
    expect(selected('时')).toBe('09点');
    fireEvent.keyDown(wheel('日'), { key: 'ArrowDown' });
    expect(onChange).toHaveBeenCalledWith(d(2024, 12, 31, 9, 5), [124, 11, 30]);
  });
});

function setup() {
  const nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>证件</div>} />);
  return nav;
}
const sheets = (nav: Navigator) => nav.routes.filter((r) => r.kind === 'sheet').length;

/** Opens a sheet over a fresh navigator; `closed()` waits until the sheet has gone. */
function opened<T>(open: (nav: Navigator, onPicked: (v: T) => void) => Promise<void>) {
  const nav = setup();
  const onPicked = vi.fn<(v: T) => void>();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = open(nav, onPicked);
  });
  return { nav, onPicked, closed: () => act(() => done) };
}

const FORMAT = 'yyyy年,MM月,dd日';

describe('openTimePickerBottomSheet', () => {
  it('without an initial date it shows the maximum; "确定" turns to the second page first', async () => {
    const { nav, onPicked, closed } = opened((n, picked) =>
      openTimePickerBottomSheet(n, d(1960, 1, 1), null, d(2099, 12, 31), picked, FORMAT),
    );
    expect(screen.getByText('请选择日期')).toBeInTheDocument();
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2099年', '12月', '31日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onPicked).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-picker-sheet')).toHaveAttribute('data-page', '2');
    fireEvent.click(screen.getByRole('button', { name: '开始时间' }));
    expect(screen.getByTestId('time-picker-sheet')).toHaveAttribute('data-page', '1');
    expect(screen.queryByRole('button', { name: '开始时间' })).toBeNull();
    fireEvent.keyDown(wheel('年'), { key: 'ArrowUp' });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed();
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked.mock.calls[0][0]).toBeInstanceOf(Date);
    expect((onPicked.mock.calls[0][0] as Date).getFullYear()).toBe(2098);
    expect(sheets(nav)).toBe(0);
  });

  it('with an initial date "确定" reports it at once', async () => {
    const { onPicked, closed } = opened((n, picked) =>
      openTimePickerBottomSheet(n, d(1960, 1, 1), d(2020, 2, 2), d(2099, 12, 31), picked, FORMAT),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed();
    expect(onPicked).toHaveBeenCalledWith(d(2020, 2, 2));
  });

  it('on the second page "确定" reports the date on screen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(d(2024, 6, 15, 10, 20, 30));
    const { onPicked, closed } = opened((n, picked) =>
      openTimePickerBottomSheet(n, d(2024, 6, 1), null, d(2024, 6, 30), picked, FORMAT),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect([selected('年'), selected('月'), selected('日')]).toEqual(['2024年', '06月', '15日']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed();
    expect(onPicked).toHaveBeenCalledWith(d(2024, 6, 15, 10, 20, 30));
  });

  it('the close icon closes without a date', async () => {
    const { nav, onPicked, closed } = opened((n, picked) =>
      openTimePickerBottomSheet(n, null, d(2020, 2, 2), null, picked, FORMAT),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await closed();
    expect(onPicked).not.toHaveBeenCalled();
    expect(sheets(nav)).toBe(0);
  });
});

describe('DataPicker.show', () => {
  it('lists the 13 colours in order; a tap reports that item once and closes', async () => {
    const { nav, onPicked, closed } = opened((n, picked) => DataPicker.show(n, VEHICLE_COLORS, picked));
    expect(screen.getByText('请选择车身颜色')).toBeInTheDocument();
    const cells = Array.from(document.querySelectorAll('[data-color-cell]'));
    expect(cells.map((c) => c.getAttribute('data-color-cell'))).toEqual([
      '黑色',
      '银色',
      '灰色',
      '白色',
      '红色',
      '金色(米/香槟)',
      '蓝色',
      '棕色(褐/咖啡)',
      '紫色',
      '绿色',
      '粉色',
      '黄色',
      '橙色',
    ]);
    expect((cells[4].querySelector('[data-swatch]') as HTMLElement).style.background).toBe(
      'rgb(254, 85, 49)',
    );
    fireEvent.click(cells[0]);
    fireEvent.click(cells[1]);
    await closed();
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(VEHICLE_COLORS[0]);
    expect(sheets(nav)).toBe(0);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatisticsModel } from '../../entity/listen_models';
import { EmResult } from '../../network/em_result';
import {
  dashCount,
  DottedLineWidget,
  StarRating,
  starFills,
  CheckingProgress,
  CYStarClipper,
} from './displays';
import { LeftTriangleClipper, ReasonItem, Tag, TipsItem } from './notes';
import { KPickItem, PickType, SettingSwitchItem } from './setting_rows';
import {
  DURATION_REFRESH_MS,
  OnlineDurationController,
  StatisticalViewWidget,
  statisticsTexts,
} from './statistical_widget';

vi.mock('../../network/api/statistics_api', () => ({
  onlineDuration: vi.fn(() => Promise.reject(new Error('not in tests'))),
}));

afterEach(() => {
  vi.useRealTimers();
});

describe('KPickItem', () => {
  it('NORMAL without a line: the arrow, no divider; a tap calls onTap', () => {
    const onTap = vi.fn();
    render(<KPickItem title="账号与安全" onTap={onTap} />);
    expect(document.querySelector('[data-arrow]')).not.toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
    fireEvent.click(screen.getByText('账号与安全'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('SWITCH shows the switch; flipping it calls onChanged, not onTap', () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <KPickItem
        title="语音播报"
        type={PickType.SWITCH}
        value={false}
        onChanged={onChanged}
        onTap={onTap}
        showLine
      />,
    );
    expect(document.querySelector('[data-arrow]')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('separator')).toHaveStyle({ height: '1px' });
  });

  it('SettingSwitchItem reports the flipped value', () => {
    const onChanged = vi.fn();
    render(<SettingSwitchItem title="只听顺路单" value onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

describe('notes', () => {
  it('ReasonItem with no reason shows the heading above an empty line', () => {
    render(<ReasonItem reason={null} />);
    expect(screen.getByTestId('reason-item')).toHaveTextContent(/^未通过原因：$/);
    expect(document.querySelector('[data-reason]')).toHaveTextContent('');
  });

  it('TipsItem takes no space when hidden', () => {
    const { rerender } = render(<TipsItem text="请上传清晰照片" visible={false} />);
    expect(screen.queryByTestId('tips-item')).toBeNull();
    rerender(<TipsItem text="请上传清晰照片" visible />);
    expect(screen.getByTestId('tips-item')).toHaveTextContent('请上传清晰照片');
  });

  it('Tag points left', () => {
    render(<Tag text="第一步" />);
    expect(screen.getByText('第一步')).toBeInTheDocument();
    expect(new LeftTriangleClipper().getClip({ width: 10, height: 10 })).toBe(
      'polygon(10px 0px, 0px 5px, 10px 10px)',
    );
    expect(new LeftTriangleClipper().shouldReclip()).toBe(false);
  });
});

describe('DottedLineWidget', () => {
  it.each([
    [300, 50],
    [5, 0],
    [6, 1],
    [11.9, 1],
    [0, 0],
  ])('%d wide gives %d dashes', (width, n) => {
    expect(dashCount(width)).toBe(n);
  });

  it('draws the dashes for the width it is given', () => {
    const spy = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 300, height: 1 } as DOMRect);
    render(<DottedLineWidget />);
    expect(document.querySelectorAll('[data-dash]')).toHaveLength(50);
    spy.mockRestore();
  });
});

describe('StarRating', () => {
  it.each([
    [1, 5, [1, 0, 0, 0, 0]],
    [2.5, 5, [1, 1, 0.5, 0, 0]],
    [5, 5, [1, 1, 1, 1, 1]],
    [7, 5, [1, 1, 1, 1, 1]],
    [-2, 5, [0, 0, 0, 0, 0]],
    [Number.NaN, 3, [0, 0, 0]],
  ])('rating %d of %d stars fills %j', (rating, count, fills) => {
    expect(starFills(rating, count)).toEqual(fills);
  });

  it('2.5 shows two full stars, a half star and two empty slots over five unselected', () => {
    render(<StarRating rating={2.5} />);
    expect(
      Array.from(document.querySelectorAll('[data-star]')).map((s) => s.getAttribute('data-star')),
    ).toEqual(['full', 'full', 'part', 'empty', 'empty']);
    const part = document.querySelector('[data-star="part"]') as HTMLElement;
    expect(part.style.clipPath).toBe('inset(0px 20px 0px 0px)');
  });

  it('the clipper reclips only for another width', () => {
    expect(new CYStarClipper(20).shouldReclip(new CYStarClipper(20))).toBe(false);
    expect(new CYStarClipper(20).shouldReclip(new CYStarClipper(10))).toBe(true);
  });
});

describe('CheckingProgress', () => {
  it('shows the turning picture and "检测中..." only while checking', () => {
    const { rerender } = render(<CheckingProgress isChecking={false} />);
    expect(screen.queryByText('检测中...')).toBeNull();
    rerender(<CheckingProgress isChecking />);
    expect(screen.getByText('检测中...')).toBeInTheDocument();
    expect((document.querySelector('[data-spinner]') as HTMLElement).style.animation).toContain(
      '2s linear infinite',
    );
  });
});

describe('StatisticalViewWidget', () => {
  it.each([
    [5400, null, ['1.5', '0', '0.00']],
    [0, null, ['0', '0', '0.00']],
    [3600, new StatisticsModel(0, 3, 0, 99.999), ['1.0', '3', '99.99']],
    [0, new StatisticsModel(0, -1, 0, 100), ['0', '0', '100.0']],
  ])('duration %d with model %o shows %j', (duration, model, texts) => {
    expect(statisticsTexts(duration, model)).toEqual(texts);
  });

  it('fetches at once and every 60 s; a zero, a bad reply or a failure keep the value', async () => {
    vi.useFakeTimers();
    const replies = [
      new EmResult(1, 'ok', { duration: 3600 }),
      new EmResult(1, 'ok', { duration: 0 }),
      new EmResult(1, 'ok', { duration: '7200' }),
      new EmResult(0, 'no'),
      null,
    ];
    const fetch = vi.fn(() => {
      const r = replies.shift();
      return r == null ? Promise.reject(new Error('timeout')) : Promise.resolve(r);
    });
    const { unmount } = render(<StatisticalViewWidget fetchDuration={fetch} />);
    const online = () => document.querySelector('[data-stat="出车时长"]')!.textContent;
    await act(async () => {});
    expect(online()).toBe('1.0');
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(DURATION_REFRESH_MS);
      });
      expect(online()).toBe('1.0');
    }
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(document.querySelector('[data-stat="今日流水"]')!.textContent).toBe('0.00');
    unmount();
    await vi.advanceTimersByTimeAsync(DURATION_REFRESH_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(5);
  });

  it('a reply that arrives after disposal still updates the value', async () => {
    let answer!: (r: EmResult) => void;
    const c = new OnlineDurationController(() => new Promise((r) => (answer = r)));
    c.start();
    c.dispose();
    answer(new EmResult(1, 'ok', { duration: 1800 }));
    await Promise.resolve();
    await Promise.resolve();
    expect(c.duration).toBe(1800);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChineseDelegate, ChineseIosStyleLocalizations } from './chinese_localizations';
import { CustomRefreshController, CustomRefreshView } from './custom_refresh_view';
import { EmptyWidget } from './empty_widget';
import { IndexPathType, ListViewGroupHandler } from './list_view_group';
import { INDICATOR_LENGTH, RoundUnderlineTabIndicator, UnderlineTabIndicator } from './line_indicator';

function handler(counts: number[]) {
  return new ListViewGroupHandler(
    6,
    (s) => counts[s] ?? 0,
    (p) => <span>{`行${p.section}-${p.row}`}</span>,
    () => <span>空</span>,
  );
}

describe('ListViewGroupHandler', () => {
  it('all sections empty: one placeholder cell at section −1', () => {
    const h = handler([0, 0, 0, 0, 0, 0]);
    expect(h._allCount()).toBe(1);
    expect(h.isEmpty).toBe(true);
    const p = h.indexPathFromIndex(0);
    expect([p.section, p.row, p.type]).toEqual([-1, 0, IndexPathType.emptyPlaceholder]);
    render(<>{h.cellAtIndex(0)}</>);
    expect(screen.getByText('空')).toBeInTheDocument();
  });

  it.each([
    [0, 0, 0],
    [2, 0, 2],
    [3, 1, 0],
    [4, 1, 1],
  ])('rows 3, 2, 0…: index %i is section %i row %i', (index, section, row) => {
    const h = handler([3, 2, 0, 0, 0, 0]);
    expect(h._allCount()).toBe(5);
    expect(h.isEmpty).toBe(false);
    const p = h.indexPathFromIndex(index);
    expect([p.section, p.row, p.type]).toEqual([section, row, IndexPathType.row]);
  });

  it('does not count a seventh section, and prints paths as IndexPath(…)', () => {
    const h = handler([1, 0, 0, 0, 0, 0, 9]);
    expect(h._allCount()).toBe(1);
    expect(h.isEmpty).toBe(false);
    expect(h.indexPathFromIndex(0).toString()).toBe(
      'IndexPath(section:0,row:0,type:IndexPathType.row,index:0)',
    );
  });

  it('a bad row count counts as no rows', () => {
    const h = handler([Number.NaN, -3, 2]);
    expect(h._allCount()).toBe(2);
    expect(h.indexPathFromIndex(1).section).toBe(2);
  });
});

describe('CustomRefreshView', () => {
  it('without onLoad shows no load-more footer', () => {
    render(
      <CustomRefreshView controller={new CustomRefreshController()}>
        <div>列表</div>
      </CustomRefreshView>,
    );
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it.each([
    ['succeeds', '加载完成', () => Promise.resolve()],
    ['fails', '加载失败', () => Promise.reject(new Error('网络错误'))],
  ])('a load that %s ends with "%s"', async (_, text, onLoad) => {
    const controller = new CustomRefreshController();
    render(
      <CustomRefreshView controller={controller} onLoad={onLoad}>
        <div>列表</div>
      </CustomRefreshView>,
    );
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('上拉加载');
    await act(async () => {
      fireEvent.click(screen.getByTestId('refresh-footer'));
    });
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(/更新于 \d\d:\d\d/);
  });

  it('loads near the end of the scroll area, once at a time, and not after "没有更多数据了"', async () => {
    const controller = new CustomRefreshController();
    let release!: () => void;
    const onLoad = vi.fn(() => new Promise<void>((r) => (release = r)));
    render(
      <CustomRefreshView controller={controller} onLoad={onLoad}>
        <div>列表</div>
      </CustomRefreshView>,
    );
    const area = screen.getByTestId('custom-refresh-view');
    Object.defineProperties(area, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 } });
    area.scrollTop = 100;
    fireEvent.scroll(area);
    expect(onLoad).not.toHaveBeenCalled();
    area.scrollTop = 440;
    fireEvent.scroll(area);
    fireEvent.scroll(area);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('正在加载...');
    await act(async () => {
      controller.finishLoad('noMore');
      release();
    });
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多数据了');
    fireEvent.scroll(area);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyWidget', () => {
  it('shows the picture and "暂时没有数据哦～" in #B1B1B1 at 16', () => {
    const { container } = render(<EmptyWidget />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('images/list_empty.png');
    expect(container.querySelector('[data-image-box]')).toHaveStyle({ width: '300px', height: '200px' });
    expect(screen.getByText('暂时没有数据哦～')).toHaveStyle({
      color: 'rgb(177, 177, 177)',
      fontSize: '16px',
    });
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const indicator = new RoundUnderlineTabIndicator(
    { color: '#FB8225', width: 3 },
    { left: 0, top: 0, right: 0, bottom: 8 },
  );

  it.each([100, 60, 240])('a tab %i wide gets a 25-wide underline centred on it', (width) => {
    const line = indicator.createBoxPainter().lineFor({ x: 0, y: 0 }, { width, height: 44 });
    // the caps add half the width at each end
    expect(line.x1 - line.width / 2).toBeCloseTo(width / 2 - INDICATOR_LENGTH / 2);
    expect(line.x2 + line.width / 2).toBeCloseTo(width / 2 + INDICATOR_LENGTH / 2);
    expect(line.y + line.width / 2).toBe(44 - 8);
  });

  it('a tab 100 wide: visible line from 37.5 to 62.5', () => {
    const line = indicator.createBoxPainter().lineFor({ x: 0, y: 0 }, { width: 100, height: 44 });
    expect([line.x1 - 1.5, line.x2 + 1.5]).toEqual([37.5, 62.5]);
  });

  it('lerps from the standard underline only', () => {
    const from = new UnderlineTabIndicator(
      { color: '#000000', width: 1 },
      { left: 0, top: 0, right: 0, bottom: 0 },
    );
    const mid = indicator.lerpFrom(from, 0.5)!;
    expect(mid.borderSide.width).toBe(2);
    expect(mid.insets.bottom).toBe(4);
    expect(indicator.lerpFrom(indicator, 0.5)).toBeNull();
    expect(indicator.lerpTo(from, 1)!.borderSide.color).toBe('#000000');
  });
});

describe('ChineseIosStyleLocalizations', () => {
  it.each([
    ['zh_CN', true],
    ['zh_Hans', true],
    ['zh-Hans-CN', true],
    ['en_US', false],
  ])('isSupported(%s) is %s', (locale, yes) => {
    expect(new ChineseDelegate().isSupported(locale)).toBe(yes);
  });

  it('gives the standard Chinese labels, an empty dismiss label and no share label', async () => {
    const l = await new ChineseDelegate().load('zh_CN');
    expect(l.pasteButtonLabel).toBe('粘贴');
    expect(l.copyButtonLabel).toBe('复制');
    expect(l.modalBarrierDismissLabel).toBe('');
    expect(() => l.shareButtonLabel).toThrow();
    expect(new ChineseDelegate().shouldReload(new ChineseDelegate())).toBe(false);
  });

  it('refuses to answer before it is loaded', () => {
    expect(() => new ChineseIosStyleLocalizations().copyButtonLabel).toThrow();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFactors, updateScreenFactors } from '../../platform/screen/screen_util';
import { CardWidget } from './card_widget';
import { Clickable } from './clickable';
import { toColor } from './extension';
import { ImageView } from './image_view';
import { TextView } from './text_view';
import { VisibleView } from './visible_view';

afterEach(() => updateScreenFactors(screenFactors(375, 812)));

describe('toColor', () => {
  it.each([
    ['#FB8225', '#FB8225'],
    ['FB8225', '#FB8225'],
    ['#80FB8225', '#FB8225'],
    ['80fb8225', '#FB8225'],
    ['#12345Z', '#333333'],
    ['', '#333333'],
    [null, '#333333'],
    [undefined, '#333333'],
    ['#GGGGGG', '#333333'],
    ['#FFF', '#333333'],
    ['#FB82251', '#333333'],
  ])('%j → %s', (text, colour) => {
    expect(toColor(text)).toBe(colour);
  });
});

describe('TextView', () => {
  const boxOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-text-box]');

  it('with only text and size is a bare text', () => {
    render(<TextView text="你好" size={16} />);
    expect(boxOf('你好')).toBeNull();
    expect(screen.getByText('你好')).toHaveStyle({ fontSize: '16px', color: 'rgb(0, 0, 0)' });
  });

  it('a margin alone adds the box; with onTap the margin moves outside the tap area, once', () => {
    const { rerender } = render(<TextView text="边距" margin={10} />);
    expect(boxOf('边距')).toHaveStyle({ margin: '10px' });

    const onTap = vi.fn();
    rerender(<TextView text="边距" margin={10} onTap={onTap} />);
    const box = boxOf('边距')!;
    expect(box.style.margin).toBe('');
    const tap = screen.getByRole('button');
    expect(tap).toContainElement(box);
    expect(tap.parentElement!.style.margin).toBe('10px');
    expect(document.querySelectorAll('[style*="margin: 10px"]')).toHaveLength(1);
    fireEvent.click(screen.getByText('边距'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws a rounded background only when bgColor is given', () => {
    const { rerender } = render(<TextView text="底色" bgColor="#FB8225" radius={6} />);
    expect(boxOf('底色')).toHaveStyle({ background: '#FB8225', borderRadius: '6px' });
    rerender(<TextView text="底色" radius={6} padding={4} />);
    expect(boxOf('底色')!.style.background).toBe('');
    expect(boxOf('底色')!.style.borderRadius).toBe('');
  });

  it('cuts to maxLine lines and wraps long words instead of overflowing', () => {
    const long = 'A'.repeat(2000);
    render(<TextView text={long} maxLine={2} />);
    const el = screen.getByText(long);
    expect(el.style.webkitLineClamp).toBe('2');
    expect(el.style.overflowWrap).toBe('anywhere');
  });

  it('renders null text as empty and a right icon 8 × 10 with an inset of 3', () => {
    const { container } = render(<TextView text={null} rightIcon="images/arrow.png" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/arrow.png');
    const box = img.closest('[data-image-box]') as HTMLElement;
    expect(box).toHaveStyle({ width: '8px', height: '10px' });
    expect(box.parentElement!.style.margin).toBe('0px 0px 0px 3px');
  });
});

describe('ImageView', () => {
  it.each([[''], [null], [undefined]])('path %j shows the no-data picture', (path) => {
    const { container } = render(<ImageView path={path} width={20} height={20} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('images/no_data.png');
  });

  it('a missing picture leaves its box empty instead of a broken image', () => {
    const { container } = render(<ImageView path="images/gone.png" width={20} height={20} />);
    const img = container.querySelector('img')!;
    fireEvent.error(img);
    expect(img).toHaveStyle({ visibility: 'hidden' });
    expect(img.closest('[data-image-box]')).toHaveStyle({ width: '20px', height: '20px' });
  });

  it('tappable: margin outside the tap area, padding inside it', () => {
    const onTap = vi.fn();
    const { container } = render(
      <ImageView path="images/a.png" width={20} height={20} margin={10} padding={4} onTap={onTap} />,
    );
    const tap = screen.getByRole('button');
    expect(tap).toHaveStyle({ padding: '4px' });
    expect(tap.parentElement).toHaveStyle({ margin: '10px' });
    fireEvent.click(container.querySelector('img')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CardWidget', () => {
  it.each([
    [375, 16, 12],
    [750, 32, 24],
  ])('without a margin at width %i sits %ipx from the sides and %ipx below', (width, side, top) => {
    act(() => updateScreenFactors(screenFactors(width, 812)));
    const { container } = render(<CardWidget>卡片</CardWidget>);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer).toHaveStyle({
      marginLeft: `${side}px`,
      marginRight: `${side}px`,
      marginTop: `${top}px`,
      marginBottom: '0px',
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is tappable exactly when onTap is given', () => {
    const onTap = vi.fn();
    render(<CardWidget onTap={onTap}>卡片</CardWidget>);
    fireEvent.click(screen.getByText('卡片'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('Clickable', () => {
  it('with only onHighlightChanged is not tappable', () => {
    render(<Clickable onHighlightChanged={vi.fn()}>内容</Clickable>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('reports tap down, highlight and cancel', () => {
    const down = vi.fn();
    const cancel = vi.fn();
    const highlight = vi.fn();
    render(
      <Clickable onTapDown={down} onTapCancel={cancel} onHighlightChanged={highlight}>
        内容
      </Clickable>,
    );
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b);
    fireEvent.pointerCancel(b);
    expect(down).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(highlight.mock.calls).toEqual([[true], [false]]);
  });
});

describe('VisibleView', () => {
  it('hidden takes no space and keeps no state', () => {
    const { container, rerender } = render(
      <VisibleView visible={false}>
        <input defaultValue="x" />
      </VisibleView>,
    );
    expect(container).toBeEmptyDOMElement();
    rerender(
      <VisibleView visible>
        <input defaultValue="x" />
      </VisibleView>,
    );
    expect(screen.getByRole('textbox')).toHaveValue('x');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SlideButtonWidget } from './slide_button_widget';
import { easeOut, SlideVerifyState, type FrameScheduler } from './slide_verify_state';

function fakeFrames(): FrameScheduler & { advance(ms: number): void } {
  let t = 0;
  let next = 1;
  const queue = new Map<number, () => void>();
  return {
    now: () => t,
    request(cb) {
      queue.set(next, cb);
      return next++;
    },
    cancel(id) {
      queue.delete(id);
    },
    advance(ms) {
      const end = t + ms;
      while (t < end) {
        t = Math.min(end, t + 16);
        const due = [...queue.values()];
        queue.clear();
        for (const cb of due) cb();
      }
    },
  };
}

function bar(width = 343) {
  const frames = fakeFrames();
  const s = new SlideVerifyState(width, () => undefined, frames);
  const drag = (to: number, from = 10) => {
    s.onDragStart(from);
    s.onDragUpdate(from + to);
    return s.onDragEnd();
  };
  return { s, frames, drag };
}

describe('slide bar geometry (width 343)', () => {
  it('has the completion line at 239 and the end at 281', () => {
    const { s } = bar();
    expect([s.completionLine, s.endPosition]).toEqual([239, 281]);
  });

  it.each([
    // [offset, trail width, thumb left]
    [0, 0, 4],
    [0.5, 0, 4.5],
    [1, 63, 5],
    [54, 116, 58],
    [55, 117, 57],
    [281, 343, 283],
  ])('offset %d: trail %d, thumb at %d', (offset, trail, thumb) => {
    const { s } = bar();
    s.offset = offset;
    expect([s.trailWidth, s.thumbLeft]).toEqual([trail, thumb]);
  });

  it.each([
    [-50, 0],
    [100, 100],
    [239, 239],
    [240, 281],
    [1000, 281],
  ])('a drag by %d puts the thumb at %d', (by, offset) => {
    const { s } = bar();
    s.onDragStart(100);
    s.onDragUpdate(100 + by);
    expect(s.offset).toBe(offset);
  });
});

describe('slide bar drags', () => {
  it('past the line confirms and stays at the end, not slidable', () => {
    const { s, drag } = bar();
    expect(drag(240)).toBe('confirmed');
    expect(s.offset).toBe(281);
    expect(s.slidable).toBe(false);
  });

  it('at the line springs back to 0 within 300 ms', () => {
    const { s, frames, drag } = bar();
    expect(drag(239)).toBe('rebound');
    expect(s.slidable).toBe(false);
    frames.advance(150);
    expect(s.offset).toBeGreaterThan(0);
    expect(s.offset).toBeLessThan(239);
    frames.advance(160);
    expect(s.offset).toBe(0);
    expect(s.slidable).toBe(true);
  });

  it('a drag that starts while the rebound runs does not move the thumb', () => {
    const { s, frames, drag } = bar();
    drag(200);
    frames.advance(50);
    const during = s.offset;
    expect(s.onDragStart(0)).toBe(false);
    s.onDragUpdate(300);
    expect(s.offset).toBe(during);
    frames.advance(300);
    // its release comes after the rebound: it must not confirm or rebound again
    expect(s.onDragEnd()).toBe('ignored');
    expect(s.slidable).toBe(true);
  });

  it('after a completion drags do nothing until the controller runs', async () => {
    const { s, frames, drag } = bar();
    drag(260);
    expect(drag(-200, 300)).toBe('ignored');
    expect(s.offset).toBe(281);
    const back = s.controller.forward();
    frames.advance(320);
    await back;
    expect(s.offset).toBe(0);
    expect(s.slidable).toBe(true);
    expect(drag(250)).toBe('confirmed');
  });

  it('a new width keeps the offset and the slidable flag', () => {
    const { s, drag } = bar();
    drag(260);
    s.setWidth(300);
    expect([s.offset, s.slidable, s.endPosition]).toEqual([281, false, 238]);
  });

  it('the ease-out curve starts at 0, ends at 1 and runs ahead of linear', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('SlideButtonWidget', () => {
  function setup() {
    const frames = fakeFrames();
    const onConfirm = vi.fn();
    render(
      <SlideButtonWidget
        testId="slide"
        width={343}
        title="发起收款"
        amount="25.5"
        fillColor="#FB8225"
        gradientColors={['#FB6A25', '#FFA865']}
        onConfirm={onConfirm}
        frames={frames}
      />,
    );
    const el = screen.getByTestId('slide');
    return { el, onConfirm, frames };
  }

  it('shows the title and the amount with "元"', () => {
    setup();
    expect(screen.getByText('发起收款')).toBeInTheDocument();
    expect(screen.getByText('25.5元')).toBeInTheDocument();
  });

  it('a pointer drag past the line confirms once with the controller', () => {
    const { el, onConfirm } = setup();
    fireEvent.pointerDown(el, { clientX: 20, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    fireEvent.pointerMove(el, { clientX: 150, pointerId: 1, pointerType: 'touch' });
    expect(el.dataset.offset).toBe('130');
    fireEvent.pointerMove(el, { clientX: 300, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(el, { clientX: 300, pointerId: 1, pointerType: 'touch' });
    // the touch events that follow a pointer drag are not a second drag
    fireEvent.touchEnd(el);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(el.dataset.offset).toBe('281');
    expect((el.querySelector('[data-trail]') as HTMLElement).style.width).toBe('343px');
  });

  it('a touch drag released short of the line springs back and reports nothing', () => {
    const { el, onConfirm, frames } = setup();
    fireEvent.touchStart(el, { touches: [{ clientX: 20 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 200 }] });
    expect(el.dataset.offset).toBe('180');
    fireEvent.touchEnd(el, { touches: [] });
    act(() => frames.advance(320));
    expect(el.dataset.offset).toBe('0');
    expect(el.dataset.slidable).toBe('true');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a second finger or a right mouse button starts nothing', () => {
    const { el } = setup();
    fireEvent.pointerDown(el, { clientX: 20, pointerId: 2, isPrimary: false, pointerType: 'touch' });
    fireEvent.pointerMove(el, { clientX: 200, pointerId: 2, pointerType: 'touch' });
    fireEvent.pointerDown(el, {
      clientX: 20,
      pointerId: 3,
      isPrimary: true,
      pointerType: 'mouse',
      button: 2,
    });
    fireEvent.pointerMove(el, { clientX: 200, pointerId: 3, pointerType: 'mouse' });
    expect(el.dataset.offset).toBe('0');
  });
});

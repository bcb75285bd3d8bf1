import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { h, screenFactors, ScreenUtilRoot, sp, useScreenFactors, w } from './screen_util';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('screenFactors', () => {
  it.each([
    { width: 375, height: 812, wf: 1, hf: 1 },
    { width: 360, height: 640, wf: 360 / 375, hf: 700 / 812 },
    { width: 414, height: 900, wf: 414 / 375, hf: 900 / 812 },
    { width: 390, height: 700, wf: 390 / 375, hf: 700 / 812 },
  ])('$width × $height', ({ width, height, wf, hf }) => {
    const f = screenFactors(width, height);
    expect(f.scaleWidth).toBeCloseTo(wf, 10);
    expect(f.scaleHeight).toBeCloseTo(hf, 10);
    expect(f.scaleText).toBeCloseTo(wf, 10);
  });
});

describe('ScreenUtilRoot', () => {
  it('follows resizes: helpers, CSS variables and subscribers', () => {
    resizeTo(750, 640);
    function Probe() {
      const f = useScreenFactors();
      return <span data-testid="probe">{f.scaleWidth}</span>;
    }
    const { container } = render(
      <ScreenUtilRoot>
        <Probe />
      </ScreenUtilRoot>,
    );
    const root = container.querySelector<HTMLElement>('[data-screen-root]')!;
    expect(root.style.getPropertyValue('--w')).toBe('2');
    expect(Number(root.style.getPropertyValue('--h'))).toBeCloseTo(700 / 812, 10);
    expect(w(16)).toBe(32);
    expect(sp(14)).toBe(28);
    expect(h(812)).toBeCloseTo(700, 10);
    expect(root.getAttribute('style')).toMatch(/text-size-adjust: 100%/);

    act(() => resizeTo(375, 900));
    expect(screen.getByTestId('probe')).toHaveTextContent('1');
    expect(h(812)).toBeCloseTo(900, 10);
    expect(document.documentElement.style.getPropertyValue('--w')).toBe('1');
  });
});

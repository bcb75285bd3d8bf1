import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VisibilityDetector } from './visibility_detector';

const inFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const afterFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('VisibilityDetector', () => {
  it('reports the first showing once the child has been drawn, then each change', async () => {
    const seen = vi.fn();
    const view = (active: boolean) => (
      <VisibilityDetector detectorKey="k" onVisibilityChanged={seen} active={active}>
        <div>内容</div>
      </VisibilityDetector>
    );
    const { rerender } = render(view(true));
    expect(seen).not.toHaveBeenCalled();
    await inFrame();
    expect(seen).not.toHaveBeenCalled();
    await afterFrame();
    expect(seen.mock.calls).toEqual([[{ key: 'k', visibleFraction: 1, left: 0 }]]);
    rerender(view(false));
    expect(seen).toHaveBeenLastCalledWith({ key: 'k', visibleFraction: 0, left: 0 });
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

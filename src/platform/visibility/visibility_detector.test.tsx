import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterFrameDrawn, inNextFrame } from '../../../test_support/frames';
import { VisibilityDetector } from './visibility_detector';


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
    await inNextFrame();
    expect(seen).not.toHaveBeenCalled();
    await afterFrameDrawn();
    expect(seen.mock.calls).toEqual([[{ key: 'k', visibleFraction: 1, left: 0 }]]);
    rerender(view(false));
    expect(seen).toHaveBeenLastCalledWith({ key: 'k', visibleFraction: 0, left: 0 });
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

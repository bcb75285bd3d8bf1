import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrameDrawn, inNextFrame } from '../../../test_support/frames';
import { appLifecycle } from '../lifecycle/app_lifecycle';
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

  afterEach(() => appLifecycle.reset());

  // the host's native screen over the app's own leaves the document shown
  it('reports the child hidden while the app is in the background, and shown again on return', async () => {
    const seen = vi.fn();
    render(
      <VisibilityDetector detectorKey="k" onVisibilityChanged={seen}>
        <div>内容</div>
      </VisibilityDetector>,
    );
    await afterFrameDrawn();
    act(() => appLifecycle.set('paused'));
    act(() => appLifecycle.set('resumed'));
    expect(seen.mock.calls.map(([i]) => (i as { visibleFraction: number }).visibleFraction)).toEqual([
      1, 0, 1,
    ]);
  });
});

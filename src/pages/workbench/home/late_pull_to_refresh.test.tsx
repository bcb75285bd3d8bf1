import { act, fireEvent, render, screen } from '@testing-library/react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useEffect, useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { latePullToRefresh } from './late_pull_to_refresh';

type Pull = typeof PullToRefresh;

function deferred() {
  let resolve!: (p: Pull) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Pull>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let mounts = 0;
/** Stands for a card with state of its own. */
function Counter() {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <button type="button" data-testid="counter" onClick={() => setN(n + 1)}>
      {`点了${n}次`}
    </button>
  );
}

function draw(Late: ComponentType<{ onRefresh: () => Promise<void>; children: React.ReactNode }>) {
  return render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 100 }}>
      <Late onRefresh={() => Promise.resolve()}>
        <Counter />
      </Late>
    </div>,
  );
}

const WAIT = { timeout: 10_000 };

describe('latePullToRefresh', { timeout: 30_000 }, () => {
  it('draws the list at once and wraps the same nodes, state and scroll place when the code arrives', async () => {
    mounts = 0;
    const code = deferred();
    const load = vi.fn(() => code.promise);
    const { container } = draw(latePullToRefresh(load));
    const card = screen.getByTestId('counter');
    fireEvent.click(card);
    fireEvent.click(card);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 120;
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), WAIT);
    await act(async () => {
      code.resolve(PullToRefresh);
      await code.promise;
    });
    const content = await vi.waitFor(() => {
      const c = container.querySelector('.adm-pull-to-refresh-content');
      expect(c).not.toBeNull();
      return c!;
    }, WAIT);
    expect(screen.getByTestId('counter')).toBe(card);
    expect(content.contains(card)).toBe(true);
    expect(card).toHaveTextContent('点了2次');
    expect(mounts).toBe(1);
    expect(scroller.scrollTop).toBe(120);
    expect(container.querySelectorAll('[data-testid="counter"]')).toHaveLength(1);
  });

  it('code that arrives while held waits until the hold ends; once wrapped, a new hold leaves it wrapped', async () => {
    const code = deferred();
    const Late = latePullToRefresh(() => code.promise);
    const frame = (hold: boolean) => (
      <div data-testid="scroller">
        <Late onRefresh={() => Promise.resolve()} hold={hold}>
          <Counter />
        </Late>
      </div>
    );
    const { container, rerender } = render(frame(true));
    const card = screen.getByTestId('counter');
    await act(async () => {
      code.resolve(PullToRefresh);
      await code.promise;
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(container.querySelector('.adm-pull-to-refresh')).toBeNull();
    rerender(frame(false));
    await vi.waitFor(() => expect(container.querySelector('.adm-pull-to-refresh-content')).not.toBeNull(), WAIT);
    expect(container.querySelector('.adm-pull-to-refresh-content')?.contains(card)).toBe(true);
    rerender(frame(true));
    expect(container.querySelector('.adm-pull-to-refresh-content')?.contains(card)).toBe(true);
  });

  it('a failed load keeps the plain list; the next mount loads again and later mounts wrap at once', async () => {
    let calls = 0;
    const load = vi.fn(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(PullToRefresh)));
    const Late = latePullToRefresh(load);
    const first = draw(Late);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1), WAIT);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(first.container.querySelector('.adm-pull-to-refresh')).toBeNull();
    expect(screen.getByTestId('counter')).toBeInTheDocument();
    first.unmount();

    const second = draw(Late);
    await vi.waitFor(() => expect(second.container.querySelector('.adm-pull-to-refresh')).not.toBeNull(), WAIT);
    expect(load).toHaveBeenCalledTimes(2);
    second.unmount();

    const third = draw(Late);
    expect(third.container.querySelector('.adm-pull-to-refresh-content [data-testid="counter"]')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

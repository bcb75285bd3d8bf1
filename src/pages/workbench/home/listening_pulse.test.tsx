import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { NavigatorView, type Navigator } from '../../../platform/navigator/navigator';
import { ListeningPulse } from './listening_pulse';

const rings = () => screen.getByTestId('listening-animation').querySelectorAll('[data-pulse-ring]').length;

afterEach(() => appLifecycle.reset());

describe('the listening rings', () => {
  it('spread only while the app is in front, and again when it comes back', () => {
    render(<ListeningPulse />);
    expect(rings()).toBe(2);
    act(() => appLifecycle.set('paused'));
    expect(rings()).toBe(0);
    act(() => appLifecycle.set('resumed'));
    expect(rings()).toBe(2);
  });

  it('stand still below another page and spread again once it closes, and go on under a dialog', async () => {
    let nav: Navigator | null = null;
    render(
      <NavigatorView
        navigatorKey={{
          get currentState() {
            return nav;
          },
          set currentState(n) {
            nav = n;
          },
        }}
        home={() => <ListeningPulse />}
        resolver={() => () => <div>其他页面</div>}
        onError={() => undefined}
      />,
    );
    expect(rings()).toBe(2);
    await act(async () => void nav!.pushNamed('/other'));
    expect(rings()).toBe(0);
    act(() => nav!.pop());
    expect(rings()).toBe(2);
    // a dialog or a sheet leaves the page in sight under its shade
    for (const open of [
      () => nav!.showDialog(() => <div>对话框</div>),
      () => nav!.showModalBottomSheet(() => <div>底部</div>),
    ]) {
      await act(async () => void open());
      expect(rings()).toBe(2);
      act(() => nav!.pop());
    }
  });
});

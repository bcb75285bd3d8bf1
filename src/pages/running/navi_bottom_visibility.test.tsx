import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { NaviBottomController } from './navi_bottom_controller';
import { NaviBottomPage } from './navi_bottom_page';

// The panel has started: the card's own set-up runs as soon as it is visible.
vi.mock('../../app_bundle_ready', () => ({ panelReady: Promise.resolve() }));

let card: NaviBottomController;
let init: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  card = new NaviBottomController();
  init = vi.spyOn(card, 'init').mockResolvedValue(undefined);
});

afterEach(() => {
  card.dispose();
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  vi.restoreAllMocks();
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));

function setVisibility(v: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: v });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the card sets itself up each time it is visible again', () => {
  it('at first show, and when the page above it closes', async () => {
    const nav = new Navigator({ resolver: () => () => <div>聊天页</div> });
    render(<NavigatorView navigator={nav} home={() => <NaviBottomPage controller={card} />} />);
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    await act(async () => void nav.pushNamed('/navi_chat_page'));
    await flush();
    expect(screen.getByText('聊天页')).toBeInTheDocument();
    expect(init).toHaveBeenCalledTimes(1);
    await act(async () => nav.pop());
    await flush();
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('when the app comes back to the front, not while it is away', async () => {
    render(<NaviBottomPage controller={card} />);
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    await act(async () => setVisibility('hidden'));
    await flush();
    expect(init).toHaveBeenCalledTimes(1);
    await act(async () => setVisibility('visible'));
    await flush();
    expect(init).toHaveBeenCalledTimes(2);
  });
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { AppPages } from '../../../route_manager';
import { MoreLogic } from './more_logic';

function mount() {
  const nav = new Navigator({ resolver: AppPages.resolver, onError: () => undefined });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  return nav;
}

describe('MorePage', () => {
  it('the count starts at 0 with each controller and goes up by one a tap', async () => {
    const nav = mount();
    await act(async () => void nav.pushNamed('/more_page'));
    await screen.findByText('click');
    // the lazily loaded page was drawn outside an act: let its effects settle before tapping
    await act(async () => undefined);
    expect(screen.getByTestId('more-count').textContent).toBe('0');
    fireEvent.click(screen.getByText('click'));
    fireEvent.click(screen.getByText('click'));
    await waitFor(() => expect(screen.getByTestId('more-count').textContent).toBe('2'));
    await act(async () => void nav.maybePop());
    await act(async () => void nav.pushNamed('/more_page'));
    await screen.findByText('click');
    expect(screen.getByTestId('more-count').textContent).toBe('0');
    expect(new MoreLogic().count).toBe(0);
  });
});

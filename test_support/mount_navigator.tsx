// A page's navigator drawn inside the overlay host, as the app draws it: toasts, dialogs and
// loading texts show over the pages.
import { render } from '@testing-library/react';
import { Navigator, NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';

/** A fresh navigator over `home`, drawn inside the overlay host. */
export function mountInOverlay(home: () => JSX.Element): Navigator {
  const nav = new Navigator();
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={home} />
    </GlobalOverlay>,
  );
  return nav;
}

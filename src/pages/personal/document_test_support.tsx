import { render } from '@testing-library/react';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';

/** A navigator drawn over a plain home page, failing the test on any route error. */
export function navigator(): Navigator {
  const nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  return nav;
}

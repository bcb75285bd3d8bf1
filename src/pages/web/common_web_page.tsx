import { useMemo, useState } from 'react';
import { logger } from '../../platform/logger';
import { useNavigator, useRouteArgs } from '../../platform/navigator/navigator';
import type { JsChannelHandler } from './js_channels';
import { SHARE_NOT_DONE, WebPageFrame } from './web_page';
import { WebView } from './web_view';
import { shareToWX } from '../../utils/helper/wechat_share';

function text(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** The web page of "/web_common": title and address come from the route arguments {title, url}. */
export function CommonWebPage() {
  const nav = useNavigator();
  const args = useRouteArgs<unknown>();
  const [{ title, url }] = useState(() => {
    const read = { title: text(args, 'title'), url: text(args, 'url') };
    logger.info(read.url);
    return read;
  });

  const channels = useMemo<Record<string, JsChannelHandler>>(
    () => ({
      shareWx: async () => {
        // the H5 page must not take a share that never reached WeChat for a done one
        if (!(await shareToWX())) throw new Error(SHARE_NOT_DONE);
      },
    }),
    [],
  );

  return (
    <WebPageFrame title={title} onBack={() => nav.pop()}>
      <WebView url={url} channels={channels} />
    </WebPageFrame>
  );
}

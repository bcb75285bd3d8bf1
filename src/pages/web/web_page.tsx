import { useMemo, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator/navigator';
import { BarFlag, MyAppBar } from '../../widget/header';
import { parseContentHeight, type JsChannelHandler } from './js_channels';
import { WebView } from './web_view';
import { shareToWX } from '../../utils/helper/wechat_share';

export const WALLET_ROUTE = '/wallet';
export const SHARE_NOT_DONE = '未完成分享';

export interface WebPageProps {
  title: string;
  url: string;
}

/** The white page with the standard header above the web view, shared by the two web pages. */
export function WebPageFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title={title}
        backgroundColor="#FFFFFF"
        isLight={false}
        showShadow
        onBack={onBack}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** The general web page with a title and an address; its H5 page may resize it, share and open the wallet. */
export function WebPage({ title, url }: WebPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [contentHeight, setContentHeight] = useState<number | null>(null);

  const channels = useMemo<Record<string, JsChannelHandler>>(
    () => ({
      Resize: (message) => setContentHeight(parseContentHeight(message)),
      shareWx: async () => {
        // the H5 page must not take a share that never reached WeChat for a done one
        if (!(await shareToWX())) throw new Error(SHARE_NOT_DONE);
      },
      openWallet: () => {
        const before = nav.routes.length;
        nav.pushNamed(WALLET_ROUTE).catch(() => undefined);
        // an unknown name is reported by the navigator; the H5 page learns it failed
        if (nav.routes.length <= before) throw new Error(`未找到页面: ${WALLET_ROUTE}`);
      },
    }),
    [nav],
  );

  return (
    <WebPageFrame title={title} onBack={() => nav.removeRoute(route)}>
      <div
        data-content-height={contentHeight ?? ''}
        style={{ height: contentHeight == null ? '100%' : 'auto' }}
      >
        <WebView url={url} channels={channels} contentHeight={contentHeight} />
      </div>
    </WebPageFrame>
  );
}

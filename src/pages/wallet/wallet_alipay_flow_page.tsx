import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator/navigator';
import { AssetImage } from '../../widget/base/image_view';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { pageStyle, scrollStyle, theme } from './wallet_styles';

export const ALIPAY_FLOW_STEPS: readonly { title: string; text: string; pictures: string[] }[] = [
  { title: '第一步：', text: '打开支付宝APP首页，点击“我的“', pictures: ['alipay_prompt_one'] },
  {
    title: '第二步：',
    text: '进入“我的”页面，点击个人信息查看支付宝账号和身份信息',
    pictures: ['alipay_prompt_two', 'alipay_prompt_three'],
  },
  { title: '第三步：', text: '点击“支付宝账号”一栏，查看完整的支付宝账号', pictures: ['alipay_prompt_four'] },
  {
    title: '第四步：',
    text: '返回“个人信息”页面，查看身份信息，用于提现打款时的身份验证。务必保证已实名认证',
    pictures: ['alipay_prompt_four', 'alipay_prompt_five'],
  },
];

/** "/wallet_alipay_flow_page": how to find one's Alipay account. */
export function WalletAlipayFlowPage(): ReactNode {
  const navigator = useNavigator();
  return (
    <PageScaffold
      title="支付宝账号查询"
      onBack={() => navigator.pop()}
      testId="wallet-alipay-flow-page"
      style={{ ...pageStyle, background: '#FFFFFF' }}
    >
      <div style={{ ...scrollStyle, padding: '0 15px 20px' }}>
        {ALIPAY_FLOW_STEPS.map((s) => (
          <div key={s.title}>
            <div style={{ fontSize: 15, marginTop: 16 }}>
              <span style={{ color: theme() }}>{s.title}</span>
              <span style={{ color: '#333333' }}>{s.text}</span>
            </div>
            {s.pictures.map((p, i) => (
              <AssetImage key={`${p}-${i}`} path={`images/${p}.png`} width={null} height={null} />
            ))}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}

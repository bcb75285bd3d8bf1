import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator/navigator';
import { useOnResumed } from '../../../widget/appui_life_state';
import { PageScaffold } from '../../../widget/header/page_scaffold';

export const INFO_TITLE = '功能说明';

const SECTIONS: readonly { heading: string; text: string }[] = [
  {
    heading: '110报警',
    text: '点击“呼叫110”后，您可以直接拨打本地110，页面中提供了您当前所在位置，以便您与警方沟通(GPS信号弱时，位置可能存在偏移)\n当您报警后，我们会尝试将行程信息根据警方要求提供给警方，整理行程录音供警方查询',
  },
  {
    heading: '请不要恶意报警!',
    text: '恶意报警一经查实，将由公安机关依据《治安管理处罚法》予以处罚，平台也将对账号进行封禁处理。恶意报警主要包括骚扰警情、谎报警情和谎报案情。',
  },
  {
    heading: '一、骚扰警情',
    text: '1、行为案例：无故拨打110报警电话，在电话中无理取闹、辱骂接警人员，占用报警线路。\n2、处罚依据：《治安管理处罚法》第二十三条第一项，处警告或者二百元以下罚款；情节较重的，处五日以上十日以下拘留，可以并处五百元以下罚款。',
  },
  {
    heading: '二、谎报警情',
    text: '1、行为案例：散布谣言，谎报险情、疫情、警情，或者明知是虚假的险情、疫情、警情仍然报警。\n2、处罚依据：《治安管理处罚法》第二十五条第一项，处五日以上十日以下拘留，可以并处五百元以下罚款；情节较轻的，处五日以下拘留或者五百元以下罚款。',
  },
  {
    heading: '三、谎报案情',
    text: '1、行为案例：明知不存在违法事实，或者歪曲、夸大违法事实，向行政主管部门报告。\n2、处罚依据：《治安管理处罚法》第六十条第二项，处五日以上十日以下拘留，并处二百元以上五百元以下罚款。',
  },
];

export function SafeGiveInfoPage(): ReactNode {
  const nav = useNavigator();
  const [, redraw] = useState(0);
  useOnResumed(() => redraw((n) => n + 1));
  return (
    <PageScaffold title={INFO_TITLE} onBack={() => nav.pop()} testId="safe-give-info-page">
      <div style={{ flex: 1, overflow: 'auto', padding: '0 16px 32px' }}>
        {SECTIONS.map((s) => (
          <section key={s.heading}>
            <h2 style={{ fontSize: 17, fontWeight: 700, color: '#222222', margin: '20px 0 8px' }}>
              {s.heading}
            </h2>
            <p style={{ margin: 0, color: '#666666', fontSize: 14, lineHeight: 1.7, whiteSpace: 'pre-line' }}>
              {s.text}
            </p>
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}

import { SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useState } from 'react';
import type { InviteHistoryModel } from '../../../entity/reward_models';
import type { EmResult } from '../../../network/em_result';
import { TimeUtils } from '../../../utils/format/time';
import { getPhoneLast4 } from '../../../utils/format/mask';
import { Utils } from '../../../utils/utils';
import { CustomColor } from '../../../resource/custom_color';
import { EmptyWidget } from '../../../widget/list/empty_widget';
import { LoadFailedWidget } from '../../../widget/list/load_failed_widget';
import { InvitePaging } from './invite_paging';

const t2 = (s: number | undefined): string => TimeUtils.formatTime2(s ?? 0);
const grey = { color: '#999999', fontSize: 12 } as const;

function Row({ r, status }: { r: InviteHistoryModel; status: number }): ReactNode {
  const who = `尾号${getPhoneLast4(r.inviteeDriverPhone)}好友`;
  return (
    <div data-testid="invite-record" style={{ padding: 16, borderBottom: '1px solid #F2F2F2' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: '#333333', fontWeight: 500 }}>{who}</span>
        {status === 2 && <span style={{ marginLeft: 'auto', color: '#19CA03' }}>邀请成功</span>}
        {status === 3 && <span style={{ marginLeft: 'auto', color: '#999999' }}>邀请失败</span>}
        {status === 1 && (
          <button
            onClick={() => void Utils.fareCall(r.inviteeDriverPhone ?? '')}
            style={{
              marginLeft: 'auto',
              border: 'none',
              borderRadius: 14,
              padding: '4px 12px',
              color: '#FFFFFF',
              background: 'linear-gradient(90deg, #FF6370, #FF8A7A)',
            }}
          >
            立即联系
          </button>
        )}
      </div>
      <div style={{ display: 'flex', marginTop: 6 }}>
        {status === 1 ? (
          <span style={grey}>{`${t2(r.finishTime)}通过您的链接注册`}</span>
        ) : (
          <span style={grey}>{`${t2(r.created)}注册`}</span>
        )}
        {status === 2 && <span style={{ ...grey, marginLeft: 'auto' }}>{`${t2(r.orderFinishTime)}完单`}</span>}
      </div>
    </div>
  );
}

export function InviteListPage({
  status,
  fetch,
}: {
  status: number;
  fetch?: (status: number, page: number) => Promise<EmResult>;
}): ReactNode {
  const [paging] = useState(() => new InvitePaging(status, fetch));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    void paging._fetchData(true).then(redraw);
  }, [paging]);
  const retry = (): void => {
    const done = paging._fetchData(true);
    redraw();
    void done.then(redraw);
  };
  if (paging.waiting)
    return (
      <div data-testid="invite-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
        <SpinLoading style={{ '--size': '28px', '--color': CustomColor.colorTheme }} />
      </div>
    );
  if (paging.records.length === 0)
    return paging.loadFailed ? <LoadFailedWidget onRetry={retry} /> : <EmptyWidget />;
  return (
    <div data-testid={`invite_${status}`}>
      {paging.records.map((r, i) => (
        <Row key={`${r.id ?? 'x'}-${i}`} r={r} status={status} />
      ))}
      <div style={{ textAlign: 'center', padding: 12, ...grey }}>
        {paging.canLoadMore ? (
          <button
            data-testid="invite-more"
            onClick={() => void paging.loadMore().then(redraw)}
            style={{ border: 'none', background: 'transparent', ...grey }}
          >
            {paging.footer === 'failed' ? '加载失败，点击重试' : '加载更多'}
          </button>
        ) : (
          '没有更多了'
        )}
      </div>
    </div>
  );
}

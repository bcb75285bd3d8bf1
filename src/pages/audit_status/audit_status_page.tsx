import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, usePageController, usePopGuard } from '../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { RouterHelper } from '../../router/router_helper';
import { fareCall } from '../../utils/geo/device_utils';
import { useLifeState } from '../../widget/appui_life_state';
import { assetUrl } from '../../widget/base/asset';
import { CardWidget } from '../../widget/base/card_widget';
import { imgWidget } from '../../widget/header/my_widget';
import { LoadFailedWidget } from '../../widget/list/load_failed_widget';
import { PULL_SIZES } from '../../widget/list/pull_sizes';
import { AuditStatusController, defaultAuditDeps, type AuditDeps } from './audit_status_controller';

export const APP_NAME_TEXT = 'Zavrin约车司机端';
export const PERSONAL_DATA_ROUTE = '/personal_data';
export const PERSONAL_CENTER_ROUTE = '/personal_center_page';

/** Heading and button by `registerStatus`. */
export function auditHeading(registerStatus: number): { heading: string; button: string } {
  if (registerStatus === 2) return { heading: '司机信息审核中', button: '继续完善' };
  if (registerStatus === 3) return { heading: '司机认证未通过', button: '重新认证' };
  return { heading: '司机信息待完善', button: '完善信息' };
}

export interface AuditCell {
  label: '已完善' | '未完善' | '已通过' | '未通过';
  icon: string;
  names: string[];
}

/** The document cells by `registerStatus`, each only when it has documents. */
export function auditCells(c: Pick<AuditStatusController, 'registerStatus' | 'lists'>): AuditCell[] {
  const l = c.lists;
  let cells: AuditCell[] = [];
  if (c.registerStatus === 1 || c.registerStatus === 2)
    cells = [
      { label: '已完善', icon: 'images/work_ok.png', names: [...l.inReview, ...l.passed] },
      { label: '未完善', icon: 'images/audit_wait.png', names: l.incomplete },
    ];
  else if (c.registerStatus === 3)
    cells = [
      { label: '已通过', icon: 'images/work_ok.png', names: l.passed },
      { label: '未通过', icon: 'images/audit_reject.png', names: l.refused },
    ];
  return cells.filter((x) => x.names.length > 0);
}

const LABEL_COLORS: Record<AuditCell['label'], CSSProperties> = {
  已完善: { color: '#39C031', background: 'rgba(79, 214, 71, 0.13)' },
  已通过: { color: '#39C031', background: 'rgba(79, 214, 71, 0.13)' },
  未完善: { color: '#FB8225', background: 'rgba(79, 214, 71, 0.12)' },
  未通过: { color: '#FD5B53', background: 'rgba(251, 48, 37, 0.12)' },
};

/** "/audit_status": the home of a driver who is not yet approved. */
export const AuditStatusPage = observer(function AuditStatusPage({ deps }: { deps?: AuditDeps }): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const c = usePageController(
    () =>
      new AuditStatusController(deps ?? defaultAuditDeps((r) => nav.pushNamedAndRemoveUntil(r, () => false))),
  );
  useEffect(() => c.start(), [c]);
  useLifeState(c);
  usePopGuard(() => {
    c.onBack();
    return false;
  });

  const mousePull = useRef<{ y: number } | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const { heading, button } = auditHeading(c.registerStatus);
  const cells = auditCells(c);

  return (
    <div
      data-testid="audit-status-page"
      data-register-status={c.registerStatus}
      data-route-asked={c.routeAsked ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F8',
      }}
    >
      <header
        style={{
          background: '#363940',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 16px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <span style={{ color: '#FFFFFF', fontWeight: 600, fontSize: 17 }}>{APP_NAME_TEXT}</span>
        <button
          type="button"
          aria-label="个人中心"
          data-testid="personal-center"
          onClick={() => void nav.pushNamed(PERSONAL_CENTER_ROUTE, c.registerStatus).catch(() => undefined)}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <img src={assetUrl('images/work_info.png')} alt="" width={23} height={23} />
        </button>
      </header>
      <div
        ref={scroller}
        data-testid="audit-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          background: `url("${assetUrl('images/work_bg.png')}") no-repeat top center / 100% auto`,
        }}
        // a mouse never pans the page, so a desktop browser's drag is seen through its pointer
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && (scroller.current?.scrollTop ?? 0) <= 0)
            mousePull.current = { y: e.clientY };
        }}
        onPointerUp={(e) => {
          const p = mousePull.current;
          mousePull.current = null;
          if (p != null && e.clientY - p.y >= PULL_SIZES.threshold) void c.load();
        }}
        onPointerCancel={() => (mousePull.current = null)}
      >
        {/* a finger's pull: the component follows touch events, which a browser keeps
            sending while it pans, where the pointer's end in a cancel */}
        <PullToRefresh {...PULL_SIZES} completeText="" onRefresh={() => c.load()}>
          <div style={{ padding: `${w(80)}px ${w(12)}px ${w(24)}px` }}>
            {c.loadFailed ? (
              <CardWidget padding={16}>
                <LoadFailedWidget onRetry={() => void c.load()} />
              </CardWidget>
            ) : (
              <CardWidget padding={16}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <img src={assetUrl('images/work_tips.png')} alt="" width={20} height={20} />
                  <span
                    data-testid="audit-heading"
                    style={{ fontSize: sp(19), fontWeight: 600, color: '#333333' }}
                  >
                    {heading}
                  </span>
                </div>
                <div style={{ height: 1, background: '#F0F0F0', margin: '12px 0' }} />
                {cells.map((cell) => (
                  <div
                    key={cell.label}
                    data-cell={cell.label}
                    style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 10 }}
                  >
                    <span
                      style={{
                        ...LABEL_COLORS[cell.label],
                        fontSize: sp(12),
                        borderRadius: 4,
                        padding: '2px 6px',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {cell.label}
                    </span>
                    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4 }}>
                      {cell.names.map((n) => (
                        <span
                          key={n}
                          data-document={n}
                          style={{
                            display: 'inline-flex',
                            alignItems: 'center',
                            gap: 4,
                            fontSize: sp(13),
                            color: '#333333',
                          }}
                        >
                          <img src={assetUrl(cell.icon)} alt="" width={12} height={12} />
                          {n}
                        </span>
                      ))}
                    </div>
                  </div>
                ))}
                <button
                  type="button"
                  data-testid="audit-button"
                  onClick={() => void nav.pushNamed(PERSONAL_DATA_ROUTE).catch(() => undefined)}
                  style={{
                    width: '100%',
                    height: w(54),
                    marginTop: 8,
                    border: 'none',
                    borderRadius: 999,
                    color: '#FFFFFF',
                    fontSize: sp(16),
                    background: 'linear-gradient(90deg, #FB6A25, #FFA865)',
                  }}
                >
                  {button}
                </button>
              </CardWidget>
            )}
            <div style={{ marginTop: w(12) }}>
              <CardWidget
                padding={16}
                onTap={() => void RouterHelper.goRegistrationGuide(nav).catch(() => undefined)}
              >
                <div data-testid="guide-card" style={{ position: 'relative', minHeight: 60 }}>
                  <img
                    src={assetUrl('images/work_new_guide.png')}
                    alt=""
                    width={60}
                    height={60}
                    style={{ position: 'absolute', right: 0, top: 0 }}
                  />
                  <div style={{ fontSize: sp(16), fontWeight: 600, color: '#333333' }}>新手注册指南</div>
                  <div style={{ fontSize: sp(14), color: '#999999', marginTop: 6 }}>注册流程及所需证件</div>
                </div>
              </CardWidget>
              {/* under the card at its right edge: laid over it, the bubble hid the card's
                  picture and part of its tap area */}
              <button
                type="button"
                aria-label="客服"
                data-testid="service-button"
                onClick={() => void fareCall(c.driver?.customerServicePhone)}
                style={{
                  display: 'flex',
                  marginTop: w(12),
                  marginLeft: 'auto',
                  // the card's own inset, so the bubble lines up with its right edge
                  marginRight: w(16),
                  width: w(52),
                  height: w(52),
                  borderRadius: '50%',
                  border: 'none',
                  background: '#FFFFFF',
                  boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {imgWidget('icon_kefu', 26, 26)}
              </button>
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});

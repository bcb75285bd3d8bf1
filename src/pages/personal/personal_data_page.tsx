import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import {
  useNavigator,
  usePageController,
  useRoute,
  useRouteResumed,
} from '../../platform/navigator/navigator';
import { h, useScreenFactors } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { CustomAppBar } from '../../widget/header';
import { LoadFailedWidget } from '../../widget/list/load_failed_widget';
import {
  defaultPersonalDataDeps,
  PersonalDataController,
  type PersonalDataDeps,
} from './personal_data_controller';
import { statusView } from './term/cer_type_enum';

export const PERSONAL_DATA_TITLE = '个人资料';
export const SUBMIT_TEXT = '提交审核';

const card = {
  background: '#FFFFFF',
  borderRadius: 8,
  margin: '12px 12px 0',
  padding: '0 16px',
} as const;

const line = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 52 } as const;

export const PersonalDataPage = observer(function PersonalDataPage({
  deps,
}: {
  deps?: PersonalDataDeps;
}): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () => new PersonalDataController(deps ?? defaultPersonalDataDeps(nav, () => nav.removeRoute(route))),
  );
  // loads on first show and each time a page above it closes
  useEffect(() => void c.load(), [c]);
  useRouteResumed(() => void c.load());
  return (
    <div
      data-testid="personal-data-page"
      style={{ height: '100%', background: '#F5F6F8', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar
        title={PERSONAL_DATA_TITLE}
        backgroundColor="#FFFFFF"
        onBack={() => nav.removeRoute(route)}
      />
      {/* seven rows and the submit button outgrow a short screen: they scroll under the bar */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {/* the application is the driver's documents: before it arrives, or when it failed, an
            empty page would read as an application without any */}
        {c.waiting ? (
          <div
            data-testid="personal-data-loading"
            style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}
          >
            <SpinLoading style={{ '--size': '28px', '--color': CustomColor.colorTheme }} />
          </div>
        ) : c.loadFailed ? (
          <LoadFailedWidget onRetry={() => void c.load()} />
        ) : (
          <>
            {c.approved && (
              <div style={card} data-testid="identity-card">
                {c.identity.map((p, i) => (
                  <div key={p.label} style={{ ...line, borderTop: i === 0 ? 'none' : '1px solid #F5F5F5' }}>
                    <span style={{ fontSize: 15, color: '#222222' }}>{p.label}</span>
                    <span style={{ fontSize: 15, color: '#999999' }}>{p.value}</span>
                  </div>
                ))}
              </div>
            )}
            {c.rows.length > 0 && (
              <div style={card} data-testid="document-rows">
                {c.rows.map((row, i) => {
                  const v = statusView(row.status);
                  return (
                    <button
                      type="button"
                      key={row.localKey}
                      data-row={row.title}
                      onClick={() => void c.openRow(row)}
                      style={{
                        ...line,
                        width: '100%',
                        border: 'none',
                        borderTop: i === 0 ? 'none' : '1px solid #F5F5F5',
                        background: 'transparent',
                        padding: 0,
                        cursor: 'pointer',
                      }}
                    >
                      <span style={{ fontSize: 15, color: '#222222' }}>{row.title}</span>
                      <span data-status style={{ fontSize: 14, color: v.color }}>
                        {v.text}
                      </span>
                    </button>
                  );
                })}
              </div>
            )}
            {c.canSubmit && (
              <div style={{ padding: '32px 12px' }}>
                <button
                  type="button"
                  onClick={() => void c.submit()}
                  style={{
                    width: '100%',
                    height: h(54),
                    border: 'none',
                    borderRadius: 6,
                    background: '#363940',
                    color: '#FFFFFF',
                    fontSize: 16,
                  }}
                >
                  {SUBMIT_TEXT}
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
});

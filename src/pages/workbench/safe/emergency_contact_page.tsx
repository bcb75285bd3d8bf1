import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isBlank } from '../../../utils/format/blank';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { imgWidget } from '../../../widget/header/my_widget';
import {
  CONTACT_TITLE,
  EmergencyContactController,
  popEmergencyContactDialog,
  type EmergencyContactDeps,
} from './emergency_contact_dialog';

export const ADD_CONTACT_TEXT = '添加紧急联系人';
export const CONTACT_BAND_TEXT =
  '当你使用一键报警功能时，你的行程信息将会通过短信发送给紧急联系人(仅支持中国大陆地区手机号)';

export const EmergencyContactPage = observer(function EmergencyContactPage({
  deps,
}: { deps?: EmergencyContactDeps } = {}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new EmergencyContactController(deps));
  const m = c.userModel;
  const open = () => void popEmergencyContactDialog(nav, c);
  return (
    <PageScaffold
      title={CONTACT_TITLE}
      onBack={() => nav.pop()}
      testId="emergency-contact-page"
      onClick={(e) => hideKeyBoard(e.currentTarget)}
    >
      <div
        style={{
          background: '#357EFF',
          padding: '20px 16px 48px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <div style={{ flex: 1, color: '#FFFFFF', fontSize: 13, lineHeight: 1.6 }}>{CONTACT_BAND_TEXT}</div>
        {imgWidget('safe_emergency_bg', 72, 72)}
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="contact-card"
        onClick={open}
        style={{
          margin: '-28px 16px 0',
          background: '#FFFFFF',
          borderRadius: 10,
          boxShadow: '0 1px 6px 1px rgba(0, 0, 0, 0.1)',
          padding: '18px 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          cursor: 'pointer',
        }}
      >
        {c.hasContact ? (
          <>
            {imgWidget('safe_user_icon', 36, 36)}
            <div style={{ flex: 1 }}>
              {m?.emergency != null && !isBlank(m.emergency) ? (
                <div data-testid="contact-name" style={{ fontSize: 16, color: '#222222' }}>
                  {m.emergency}
                </div>
              ) : null}
              <div data-testid="contact-phone" style={{ fontSize: 15, color: '#666666', marginTop: 4 }}>
                {m?.emergencyPhone}
              </div>
            </div>
            <button
              type="button"
              aria-label="删除紧急联系人"
              onClick={(e) => {
                e.stopPropagation();
                void c.updateEmergencyContact();
              }}
              style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer' }}
            >
              {imgWidget('emergency_delete', 20, 20, <span style={{ color: '#999999' }}>✕</span>)}
            </button>
          </>
        ) : (
          <>
            {imgWidget('safe_add_icon', 36, 36)}
            <span style={{ fontSize: 16, color: '#222222' }}>{ADD_CONTACT_TEXT}</span>
          </>
        )}
      </div>
    </PageScaffold>
  );
});

import type { ReactNode } from 'react';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { CloseIcon } from '../base/icons';
import { imgWidget } from '../header/my_widget';
import { DialogFrame } from './dialog_frame';
import type { DialogNavigator } from './dialog_result';
import { QrCodeView } from './qr_code_view';

/** The invitation QR card with "打开微信扫一扫" and the close picture below it. */
export function QrDialog({
  content,
  onClose,
}: {
  content: string | null | undefined;
  onClose?: () => void;
}): ReactNode {
  useScreenFactors();
  return (
    <div
      data-testid="qr-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}
    >
      <div
        style={{
          margin: 30,
          padding: 16,
          background: 'rgba(255, 255, 255, 0.5)',
          border: '1px solid #FFFFFF',
          borderRadius: 22,
          alignSelf: 'stretch',
        }}
      >
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: 22,
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <QrCodeView content={content} size={Math.min(w(220), 240)} />
          <div style={{ height: 16 }} />
          <div style={{ fontSize: sp(16), fontWeight: 700, textAlign: 'center', color: '#000000' }}>
            打开微信扫一扫
          </div>
        </div>
      </div>
      <div
        role="button"
        aria-label="关闭"
        tabIndex={0}
        onClick={onClose}
        style={{ cursor: 'pointer', lineHeight: 0 }}
      >
        {imgWidget(
          'wx_qr_cancel',
          w(40),
          w(40),
          <span
            style={{
              display: 'flex',
              width: '100%',
              height: '100%',
              alignItems: 'center',
              justifyContent: 'center',
              border: '2px solid #FFFFFF',
              borderRadius: '50%',
              boxSizing: 'border-box',
            }}
          >
            <CloseIcon size={w(18)} color="#FFFFFF" />
          </span>,
        )}
      </div>
    </div>
  );
}

/** Opens the QR card; the close picture, a tap anywhere, a tap outside or the back key closes it. Returns at once. */
function show(navigator: DialogNavigator, content: string | null | undefined): void {
  void navigator.showDialog(
    (route) => (
      <DialogFrame fill onTapAnywhere={() => navigator.removeRoute(route)}>
        <QrDialog content={content} />
      </DialogFrame>
    ),
    { barrierDismissible: true, name: 'QrDialog' },
  );
}

QrDialog.show = show;

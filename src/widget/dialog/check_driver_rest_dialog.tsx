import type { ReactNode } from 'react';
import { useScreenFactors, w } from '../../platform/screen/screen_util';
import { AssetImage } from '../base/image_view';
import { wrapText } from '../base/insets';
import { CustomColor, linearGradient } from '../../resource/custom_color';
import { DialogFrame } from './dialog_frame';
import type { DialogNavigator } from './dialog_result';

export const REST_MESSAGE = '您已连续服务过长时间，系统已\n为您暂时收车。\n请在休息结束后再接单哦～';

/** The forced-rest card: when the driver may work again, and "知道了". */
export function CheckDriverRestDialog({
  time,
  onClose,
}: {
  time: string | null | undefined;
  onClose?: () => void;
}): ReactNode {
  useScreenFactors();
  return (
    <div
      data-testid="driver-rest-dialog"
      style={{
        width: w(296),
        maxWidth: 'calc(100vw - 80px)',
        margin: '0 40px',
        background: '#FFFFFF',
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <AssetImage
        path="images/bg_depart.png"
        width={w(296)}
        height={w(146)}
        fit="contain"
        fallback={
          <span
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              background: 'linear-gradient(180deg, #FFE8D6, #FFFFFF)',
            }}
          />
        }
      />
      <div style={{ height: 16 }} />
      <div
        style={{
          color: '#000000',
          fontSize: 20,
          fontWeight: 700,
          textAlign: 'center',
          padding: '0 12px',
          lineHeight: 1.3,
          ...wrapText,
        }}
      >{`今天${time ?? ''}可出车`}</div>
      <div style={{ height: 16 }} />
      <div
        style={{
          color: '#9E9E9E',
          fontSize: 16,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          lineHeight: 1.4,
          padding: '0 8px',
        }}
      >
        {REST_MESSAGE}
      </div>
      <div style={{ height: 24 }} />
      <button
        type="button"
        onClick={onClose}
        style={{
          width: w(200),
          maxWidth: '90%',
          height: 60,
          borderRadius: 50,
          border: 'none',
          background: linearGradient(CustomColor.yellowColor),
          color: '#FFFFFF',
          fontSize: 18,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        知道了
      </button>
      <div style={{ height: 24 }} />
    </div>
  );
}

/** Opens the card on the root navigator; only "知道了" closes it. Resolves when it closes. */
async function show(navigator: DialogNavigator, time: string | null | undefined): Promise<void> {
  await navigator.showDialog(
    (route) => (
      <DialogFrame>
        <CheckDriverRestDialog time={time} onClose={() => navigator.removeRoute(route)} />
      </DialogFrame>
    ),
    { barrierDismissible: false, popGuard: () => false, name: 'CheckDriverRestDialog' },
  );
}

CheckDriverRestDialog.show = show;

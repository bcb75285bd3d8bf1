import { Toast } from 'antd-mobile';
import { dismissLoading } from '../../platform/overlay/global_overlay';

// Centred notices with an icon: they stay 2 s and take the place of the loading overlay.

export const NOTICE_MS = 2000;

function InfoIcon() {
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', margin: '0 auto' }}
    >
      <circle cx={12} cy={12} r={10} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      <path d="M12 10.5v6.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={7.2} r={1.3} fill="#FFFFFF" />
    </svg>
  );
}

function notice(text: string, icon: 'success' | 'fail' | 'info'): void {
  dismissLoading();
  Toast.clear();
  Toast.show({
    content: <span data-notice={icon}>{text}</span>,
    icon: icon === 'info' ? <InfoIcon /> : icon,
    duration: NOTICE_MS,
    position: 'center',
    maskClickable: true,
  });
}

export function showSuccessNotice(text: string): void {
  notice(text, 'success');
}

export function showInfoNotice(text: string): void {
  notice(text, 'info');
}

export function showErrorNotice(text: string): void {
  notice(text, 'fail');
}

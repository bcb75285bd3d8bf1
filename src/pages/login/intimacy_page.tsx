import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { Global } from '../../global';
import { usePopGuard } from '../../platform/navigator/navigator';
import type { ExitOutcome } from '../../utils/geo/device_utils';
import { onDemand } from '../../utils/on_demand';
import { takeEarlyScreen } from '../../platform/screen/early_screen';
import { INTIMACY_TAPS, IntimacySheet, type IntimacyTap } from './intimacy_sheet';

export { INTIMACY_GREETING, INTIMACY_TEXT, INTIMACY_TITLE } from './intimacy_sheet';

// the way out is not needed to draw the sheet: its code loads with the tap that asks for it
const deviceUtils = onDemand(() => import('../../utils/geo/device_utils'));

export const APP_ENDED_TEXT = '应用已退出';

/** The H5 agreement page of the given type. */
export function agreementUrl(type: number, title: string): string {
  const c = appConfig();
  return `${c.h5Host}/#/agreementPage?appKey=${encodeURIComponent(c.appKey)}&type=${type}&title=${encodeURIComponent(title)}`;
}

function openAgreement(type: number, title: string): void {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) {
    logger.warn('打开协议失败: 导航尚未就绪');
    return;
  }
  let url: string;
  try {
    url = agreementUrl(type, title);
  } catch (e) {
    logger.error('打开协议失败:', e);
    return;
  }
  nav.pushNamed('/web_common', { title, url }).catch((e: unknown) => logger.error('打开协议失败:', title, e));
}

export function goUserAgreement(): void {
  openAgreement(1, '用户协议');
}

export function goPrivacyPolicy(): void {
  openAgreement(2, '隐私政策');
}

const endedStyle = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
  color: '#333333',
  fontSize: 'calc(var(--w, 1) * 16px)',
  zIndex: 2147483647,
} satisfies CSSProperties;

export interface IntimacyPageProps {
  /** Called for each tap on "同意并继续"; recording consent is the caller's work. */
  onAgree: () => void;
  /** Ends the app; the default goes through the host. */
  onExit?: () => Promise<ExitOutcome>;
}

/** The consent sheet for the user agreement and the privacy policy. It never closes itself. */
export function IntimacyPage({
  onAgree,
  onExit = async () => (await deviceUtils()).exitApp(),
}: IntimacyPageProps) {
  const [ended, setEnded] = useState(false);
  // the driver must choose; back does not dismiss the sheet
  usePopGuard(() => false);

  const refuse = () => {
    onExit().then(
      (how) => {
        if (how === 'window') setEnded(true);
      },
      // the exit's code did not arrive: the next tap loads it again
      (e: unknown) => logger.error('退出应用失败:', e),
    );
  };

  const act: Record<IntimacyTap, () => void> = {
    user: goUserAgreement,
    privacy: goPrivacyPolicy,
    refuse,
    agree: onAgree,
  };

  // the copy the page drew before the app goes in the commit that draws this one; its tap,
  // if the driver gave one meanwhile, is done once this sheet is up
  const early = useRef<IntimacyTap | null>(null);
  useLayoutEffect(() => {
    const tap = takeEarlyScreen();
    early.current ??= INTIMACY_TAPS.find((t) => t === tap) ?? null;
  }, []);
  useEffect(() => {
    const tap = early.current;
    early.current = null;
    if (tap != null) act[tap]();
    // the first tap only: the handlers of a later render are the same actions
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IntimacySheet testId="intimacy-page" onTap={(tap) => act[tap]()}>
      {ended && (
        <div style={endedStyle} role="status">
          {APP_ENDED_TEXT}
        </div>
      )}
    </IntimacySheet>
  );
}

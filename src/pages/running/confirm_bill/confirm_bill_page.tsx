import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { AppBundleLoadingUtil, panelReady } from '../../../app_bundle_ready';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { VisibilityDetector, type VisibilityInfo } from '../../../platform/visibility/visibility_detector';
import { CustomColor } from '../../../resource/custom_color';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { existingRecordingUtils } from '../../../utils/recording_utils_instance';
import { ThrottleManager } from '../../../utils/throttle';
import { AmountTextField } from '../../../widget/amount/amount_text_field';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { safeWidget } from '../../../widget/header/my_widget';
import { SlideButtonWidget } from '../../../widget/slide_confirm/slide_button_widget';
import {
  CONFIRM_BILL_TITLE,
  ConfirmBillController,
  defaultConfirmBillApi,
  readStoredOrderId,
  type ConfirmBillArgs,
  type ConfirmBillDeps,
} from './confirm_bill_controller';

export interface ConfirmBillPageProps {
  /** The main app's route arguments; absent in the panel. */
  args?: ConfirmBillArgs | null;
  /** Tests hand in a controller with their own services. */
  controller?: ConfirmBillController;
  /** What the panel's page waits for before its first request: the panel's start. */
  ready?: Promise<void>;
}

/** The services of the instance the page runs in, chosen by whether it was given arguments. */
export function confirmBillDeps(inMainApp: boolean, nav: NavigatorApi): ConfirmBillDeps {
  return {
    api: defaultConfirmBillApi,
    storedOrderId: readStoredOrderId,
    showLoading: inMainApp ? () => showLoading() : () => AppBundleLoadingUtil.show(),
    dismiss: inMainApp ? () => dismissLoading() : () => AppBundleLoadingUtil.dismiss(),
    stopRecord: inMainApp
      ? async () => existingRecordingUtils()?.finishRecord()
      : () => BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.confirmBillPageChannel, 'stopRecord'),
    pushNamed: (name, a) => nav.pushNamed(name, a),
    replaceWith: (name, a) => nav.pushReplacementNamed(name, a),
  };
}

/** Calls `onShown` each time more than half of the page comes into view. */
function useShownAgain(onShown: () => void): (info: VisibilityInfo) => void {
  const shown = useRef(false);
  const cb = useRef(onShown);
  cb.current = onShown;
  return (info) => {
    const now = info.visibleFraction > 0.5;
    if (now && !shown.current) cb.current();
    shown.current = now;
  };
}

const FeeInput = observer(function FeeInput({
  c,
  index,
  title,
}: {
  c: ConfirmBillController;
  index: number;
  title: string;
}): ReactNode {
  return (
    <div
      data-testid={`fee-${title}`}
      // the amount is typed, never pasted or copied
      onPasteCapture={(e) => e.preventDefault()}
      onCopyCapture={(e) => e.preventDefault()}
      onCutCapture={(e) => e.preventDefault()}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: 8,
        padding: '14px 16px',
        margin: '0 16px 12px',
      }}
    >
      <span style={{ fontSize: 16, color: '#333333', flex: 'none', marginRight: 12 }}>{title}</span>
      <AmountTextField
        value={c.feeText(index)}
        onChange={(t) => c.setFeeText(index, t)}
        ariaLabel={title}
        style={{ flex: 1 }}
        inputStyle={{ fontWeight: 500 }}
      />
    </div>
  );
});

const ActionArea = observer(function ActionArea({ c }: { c: ConfirmBillController }): ReactNode {
  const strip = { height: 80, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (!c.isLoaded) {
    return (
      <div style={strip}>
        <div role="progressbar" aria-label="加载中" className="spinner" style={{ color: CustomColor.colorTheme }} />
      </div>
    );
  }
  if (c.orderModel == null) {
    return (
      <div
        role="button"
        tabIndex={0}
        onClick={() =>
          ThrottleManager.of('_arriveDestination').run(() => {
            void c.init();
          })
        }
        style={{ ...strip, color: '#333333', fontSize: 14, cursor: 'pointer' }}
      >
        加载失败，点击重新加载
      </div>
    );
  }
  const width = typeof window === 'undefined' ? 343 : window.innerWidth - 32;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', background: '#FFFFFF' }}>
      <SlideButtonWidget
        testId="collect-slide"
        width={Math.max(0, width)}
        title="发起收款"
        fillColor="#FB6A25"
        gradientColors={CustomColor.yellowColor}
        thumbImage="images/icon_arrow_yellow.png"
        amount={null}
        onConfirm={(ctl) => void c.collect(ctl)}
      />
    </div>
  );
});

/** `ConfirmBillPage`: the bill at the destination, its road fees and the collection slide. */
export const ConfirmBillPage = observer(function ConfirmBillPage({ args, controller, ready = panelReady }: ConfirmBillPageProps): ReactNode {
  const nav = useNavigator();
  const c = usePageController(
    () => controller ?? new ConfirmBillController(args ?? null, confirmBillDeps(args != null, nav)),
  );
  usePopGuard(() => c.canPop);
  const onVisibility = useShownAgain(() => {
    const run = () => c.init().catch((e: unknown) => logger.error('确认账单加载失败', e));
    if (c.inMainApp) void run();
    else void ready.then(run);
  });
  return (
    <VisibilityDetector detectorKey="ConfirmBillPage" onVisibilityChanged={onVisibility}>
      <div
        data-testid="confirm-bill-page"
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement)) hideKeyBoard(e.currentTarget);
        }}
        style={{ position: 'absolute', inset: 0, background: '#F8F8F8', display: 'flex', flexDirection: 'column' }}
      >
        <MyAppBar flag={BarFlag.LOGIN} title={CONFIRM_BILL_TITLE} backgroundColor="#FFFFFF" />
        <div style={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
          <div style={{ textAlign: 'center', padding: '28px 16px 8px' }}>
            <span data-testid="bill-income" style={{ fontSize: 40, fontWeight: 'bold', color: '#222222' }}>
              {c.incomeText}
            </span>
            <span style={{ fontSize: 16, color: '#222222' }}> 元</span>
          </div>
          <div style={{ textAlign: 'center', fontSize: 14, color: '#666666', marginBottom: 20 }}>
            行程产生的高速、路桥、停车费全部给车主
          </div>
          {c.feeTitles.map((title, i) => (
            <FeeInput key={title} c={c} index={i} title={title} />
          ))}
          <div style={{ flex: 1 }} />
          {safeWidget(() => c.onTapSafeCenter())}
        </div>
        <ActionArea c={c} />
      </div>
    </VisibilityDetector>
  );
});

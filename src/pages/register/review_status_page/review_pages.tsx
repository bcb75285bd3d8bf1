import type { ReactNode } from 'react';
import { RegisterModel } from '../../../entity/registration_models';
import { useNavigator, useRouteArgs } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { useScreenFactors } from '../../../platform/screen/screen_util';
import { TextScaleProvider } from '../../../widget/base/text_scale';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { imgWidget } from '../../../widget/header/my_widget';
import { askRegisterStepOne } from '../register_step';

/** Pops every route above the first one of the stack. */
export function _popToHomePage(nav: Pick<NavigatorApi, 'popUntil' | 'routes'>): void {
  const first = nav.routes[0];
  if (first == null) return;
  nav.popUntil((r) => r.id === first.id);
}

function ReviewLayout({
  testId,
  image,
  headline,
  text,
  button,
  onButton,
}: {
  testId: string;
  image: string;
  headline: string;
  text: ReactNode;
  button: string;
  onButton: () => void;
}): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  return (
    <div data-testid={testId} style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title=""
        backgroundColor="#FFFFFF"
        onBack={() => _popToHomePage(nav)}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 24px' }}>
        {imgWidget(image, 270, 149)}
        <div style={{ fontSize: 16, fontWeight: 500, color: '#333333', marginTop: 20 }}>{headline}</div>
        <div style={{ fontSize: 14, color: '#666666', marginTop: 10, textAlign: 'center' }}>{text}</div>
        <button
          type="button"
          data-testid="review-button"
          onClick={onButton}
          style={{
            width: '100%',
            height: 45,
            marginTop: 40,
            border: '1px solid #0F1715',
            borderRadius: 6,
            background: '#FFFFFF',
            color: '#0F1715',
            fontSize: 16,
          }}
        >
          {button}
        </button>
      </div>
    </div>
  );
}

export function ReviewingPage(): ReactNode {
  const nav = useNavigator();
  return (
    <ReviewLayout
      testId="reviewing-page"
      image="icon_reviewing"
      headline="资料提交成功"
      text="您的资料正在审核中，请耐心等待~"
      button="返回"
      onButton={() => _popToHomePage(nav)}
    />
  );
}

export function ReviewSuccessPage(): ReactNode {
  const nav = useNavigator();
  return (
    <ReviewLayout
      testId="review-success-page"
      image="icon_review_success"
      headline="审核通过"
      text="您申请的资料已经审核通过，快去登录接单吧"
      button="去登录"
      onButton={() => _popToHomePage(nav)}
    />
  );
}

/** The argument a refused review opens with; an empty model when none was given. */
export function refusedModel(a: unknown): RegisterModel {
  return a instanceof RegisterModel ? a : new RegisterModel();
}

export function ReviewRefusedPage(): ReactNode {
  const nav = useNavigator();
  const model = refusedModel(useRouteArgs<unknown>());
  return (
    <ReviewLayout
      testId="review-refused-page"
      image="icon_review_refused"
      headline="审核失败"
      text={
        <TextScaleProvider scale={1}>
          您提供的资料由于
          <span data-testid="refuse-reason" style={{ color: '#F0463C' }} />
          原因不能通过，请修改后重新提交。
        </TextScaleProvider>
      }
      button="修改资料"
      onButton={() => askRegisterStepOne(nav, model)}
    />
  );
}

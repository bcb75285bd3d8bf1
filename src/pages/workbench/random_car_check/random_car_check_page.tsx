import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { toast } from '../../../platform/overlay/global_overlay';
import { CustomColor } from '../../../resource/custom_color';
import { imageUrl as imageHostUrl, pickImage } from '../../../platform/camera';
import { isBlank } from '../../../utils/format/blank';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { imgWidget } from '../../../widget/header/my_widget';
import {
  FACE_FAILED_TEXT,
  RandomCarCheckController,
  randomCheckServiceDeps,
  type RandomCarCheckDeps,
} from './random_car_check_controller';
import { liveDetectProvided } from './live_detect_service';

export const RANDOM_CHECK_TITLE = '出车前抽检';
export { provideLiveDetect, type LiveDetect } from './live_detect_service';

function defaultDeps(nav: NavigatorApi): RandomCarCheckDeps {
  return {
    ...randomCheckServiceDeps,
    liveDetect: () => {
      const liveDetectService = liveDetectProvided();
      if (liveDetectService) return liveDetectService(nav);
      logger.error('抽检: 未接入活体检测');
      toast(FACE_FAILED_TEXT);
      return Promise.resolve(null);
    },
    // the camera alone, no album
    takePhoto: () => pickImage({ source: 'camera' }),
  };
}

function CheckCard({
  title,
  passed,
  children,
  picture,
}: {
  title: string;
  passed: boolean;
  children: ReactNode;
  picture: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={`card-${title}`}
      style={{ background: '#FFFFFF', borderRadius: 10, margin: '12px 16px 0', padding: 16 }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, color: '#222222' }}>
        {title}
        {passed ? (
          <span style={{ color: '#39C031', marginLeft: 6 }}>已通过</span>
        ) : (
          <span style={{ color: '#222222', fontWeight: 400 }}>（未完成）</span>
        )}
      </div>
      <div style={{ fontSize: 13, color: '#666666', lineHeight: 1.6, margin: '8px 0 12px' }}>{children}</div>
      {picture}
    </div>
  );
}

function PictureArea({
  placeholder,
  url,
  busy,
  onTap,
}: {
  placeholder: string;
  url: string | null;
  busy: boolean;
  onTap: () => void;
}): ReactNode {
  const box = {
    width: '100%',
    height: 180,
    borderRadius: 8,
    overflow: 'hidden',
    position: 'relative',
  } as const;
  if (url != null) {
    return (
      <div style={box}>
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onTap}
      style={{
        ...box,
        background: `#C9D6EA url("images/${placeholder}.png") center / cover no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 }}>点击核验</span>
    </div>
  );
}

export const RandomCarCheckPage = observer(function RandomCarCheckPage({
  config,
  deps,
  imageUrl,
}: {
  config?: unknown;
  deps?: RandomCarCheckDeps;
  imageUrl?: (key: string) => string;
}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () =>
      new RandomCarCheckController(config, deps ?? defaultDeps(nav), (result) =>
        nav.removeRoute(route, result),
      ),
  );
  const urlOf = (key: string): string | null => (isBlank(key) ? null : (imageUrl ?? imageHostUrl)(key));
  return (
    <PageScaffold title={RANDOM_CHECK_TITLE} onBack={() => nav.pop()} testId="random-car-check-page">
      <div style={{ flex: 1, overflow: 'auto', paddingBottom: 24 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 16px 0' }}>
          {imgWidget('icon_random_tips', 16, 16)}
          <span style={{ fontSize: 13, color: '#666666' }}>以下都完成，即可开始出车哦</span>
        </div>
        {c.showCar ? (
          <CheckCard
            title="车辆外观检验"
            passed={c.carPassed}
            picture={
              <PictureArea
                placeholder="bg_car_check"
                url={urlOf(c.vehicleVerificationUrl)}
                busy={c.carRunning}
                onTap={() => void c.onTapCar()}
              />
            }
          >
            为保证车辆信息与注册信息一致，请上传车辆正面 照片，并保证
            <span style={{ color: CustomColor.colorTheme }}>车牌号清晰可见</span>
          </CheckCard>
        ) : null}
        {c.showFace ? (
          <CheckCard
            title="人脸检验"
            passed={c.facePassed}
            picture={
              <PictureArea
                placeholder="bg_face_check"
                url={urlOf(c.facialVerificationUrl)}
                busy={c.faceRunning}
                onTap={() => void c.onTapFace()}
              />
            }
          >
            为保证您的出行安全，需要完成人脸核验方可出车
          </CheckCard>
        ) : null}
      </div>
    </PageScaffold>
  );
});

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator/navigator';
import { sp, useScreenFactors, w } from '../../../platform/screen/screen_util';
import { CustomColor } from '../../../resource/custom_color';
import { RouterHelper } from '../../../router/router_helper';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { FaceLiveDetectUtils } from '../../../utils/helper/face_live_detect_utils';
import type { PermissionContext } from '../../../utils/permission';
import { assetUrl } from '../../../widget/base/asset';
import { CustomAppBar } from '../../../widget/header';

export const FACE_TITLE = '人脸识别';
export const FACE_START_TEXT = '知晓并开始人脸识别';
export const FACE_CONSENT_TEXT = '开始人脸识别即同意';
export const FACE_POLICY_TEXT = '《授权声明》';
const TIP = '保持光线充足';

type LiveDetect = (context: PermissionContext, onKey: (key: string) => void) => Promise<unknown>;

/** "/face_real_page": the face check a login demands; the uploaded key goes back to the code page. */
export function FaceAuthPage({ liveDetect }: { liveDetect?: LiveDetect }): ReactNode {
  useScreenFactors();
  const nav = useNavigator();
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);
  // a check runs over this page until it settles; taps meanwhile start nothing
  const running = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const theme = CustomColor.colorTheme;

  const _onNext = () => {
    if (!agreed || running.current) return;
    running.current = true;
    const detect: LiveDetect =
      liveDetect ?? ((ctx, onKey) => FaceLiveDetectUtils.instance.liveDetect(ctx, onKey));
    void detect(nav, (key) => {
      if (gone.current) return;
      HubNotificationCenter.post(NotifyChannel.faceRecognition, { options: key });
      nav.removeRoute(route);
    }).finally(() => {
      running.current = false;
    });
  };

  return (
    <div data-testid="face-auth-page" style={{ height: '100%', background: '#FFFFFF', overflowY: 'auto' }}>
      <CustomAppBar
        title={FACE_TITLE}
        backgroundColor="#363940"
        titleColor="#FFFFFF"
        foregroundColor="#FFFFFF"
        onBack={() => nav.removeRoute(route)}
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${w(20)}px ${w(24)}px`,
        }}
      >
        <img src={assetUrl('images/fcae.png')} alt="" width={w(218)} height={w(218)} />
        <div style={{ fontSize: sp(18), fontWeight: 600, color: '#333333', marginTop: w(12) }}>
          即将开始人脸识别验证，请按提示操作
        </div>
        <p style={{ textAlign: 'center', color: '#999999', fontSize: sp(14) }}>
          跟随手机提示做相应动作时，动作不要过快 如果认证不通过，请按照提示
          <span style={{ color: theme }}>多次</span>尝试
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', marginTop: w(12) }}>
          {['images/face_first.png', 'images/face_second.png', 'images/face_third.png'].map((img) => (
            <div key={img} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={assetUrl(img)} alt="" width={w(81)} height={w(84)} />
              <span style={{ fontSize: sp(12), color: '#666666', marginTop: 6 }}>{TIP}</span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(30), fontSize: sp(13) }}>
          <span
            role="checkbox"
            aria-checked={agreed}
            aria-label={FACE_CONSENT_TEXT}
            data-testid="face-consent"
            onClick={() => setAgreed((a) => !a)}
            style={{
              width: 16,
              height: 16,
              borderRadius: 8,
              boxSizing: 'border-box',
              border: `1px solid ${agreed ? theme : '#DADADA'}`,
              background: agreed ? theme : 'transparent',
              marginRight: 6,
              cursor: 'pointer',
            }}
          />
          <span onClick={() => setAgreed((a) => !a)} style={{ color: '#666666', cursor: 'pointer' }}>
            {FACE_CONSENT_TEXT}
          </span>
          <span
            role="link"
            style={{ color: theme, cursor: 'pointer' }}
            onClick={() => void RouterHelper.goFacePolicy(nav)}
          >
            {FACE_POLICY_TEXT}
          </span>
        </div>
        <button
          type="button"
          data-testid="face-start"
          data-enabled={agreed}
          onClick={_onNext}
          style={{
            width: '100%',
            height: w(54),
            marginTop: w(16),
            border: 'none',
            borderRadius: 6,
            color: '#FFFFFF',
            fontSize: sp(16),
            background: agreed ? theme : '#DADADA',
          }}
        >
          {FACE_START_TEXT}
        </button>
      </div>
    </div>
  );
}

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { KPickItem, PickType } from '../../../widget/rows/setting_rows';
import { SettingScaffold, WhiteCard } from '../setting_widgets';
import { VoiceSettingController, type VoiceSettingDeps } from './play_setting_controller';

export const PlaySettingPage = observer(function PlaySettingPage({
  deps,
}: {
  deps?: VoiceSettingDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new VoiceSettingController(deps));
  useEffect(() => {
    void c.queryGrabConfig();
  }, [c]);
  return (
    <SettingScaffold title="播报设置" onBack={() => nav.pop()}>
      <WhiteCard>
        <KPickItem
          title="实时单语音播报"
          type={PickType.SWITCH}
          value={c.realPlay}
          showLine
          onChanged={(v) => c.updateRealPlay(v, { saveNet: true })}
        />
        <KPickItem
          title="播报网络异常通知"
          type={PickType.SWITCH}
          value={c.mqttErrorPlay}
          onChanged={(v) => c.updateMqttErrorPlay(v, { saveNet: true })}
        />
      </WhiteCard>
    </SettingScaffold>
  );
});

import { logger } from '../../../platform/logger';
import { FaceLiveDetectUtils } from '../../../utils/helper/face_live_detect_utils';
import { registerReconnectablePushSocket } from '../../../utils/socket/push_socket_control';
import { SocketIoUtil } from '../../../utils/socket/socket_io_util';
import { provideLiveDetect } from '../random_car_check/random_car_check_page';

let installed: (() => void) | null = null;

/** Plugs the face check and the push socket into the go-online pages; once per process. */
export function installWorkbenchWiring(): () => void {
  if (installed != null) return installed;
  const offFace = provideLiveDetect((nav) =>
    FaceLiveDetectUtils.instance.liveDetect(nav, (key) => logger.info('活体检测完成', key.length)),
  );
  const offSocket = registerReconnectablePushSocket({
    disconnectSocket: () => SocketIoUtil.instance.disconnectSocket(),
    connectSocket: () => SocketIoUtil.instance.connectSocket(),
  });
  installed = () => {
    offFace();
    offSocket();
    installed = null;
  };
  return installed;
}

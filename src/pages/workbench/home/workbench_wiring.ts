import { logger } from '../../../platform/logger';
import { registerReconnectablePushSocket } from '../../../utils/socket/push_socket_control';
import { provideLiveDetect } from '../random_car_check/live_detect_service';

// The face layer and the push socket client load when first used, not with the first screen.
const faceLayer = () => import('../../../utils/helper/face_live_detect_utils');
const socketClient = () => import('../../../utils/socket/socket_io_util');

let installed: (() => void) | null = null;

/** Plugs the face check and the push socket into the go-online pages; once per process. */
export function installWorkbenchWiring(): () => void {
  if (installed != null) return installed;
  const offFace = provideLiveDetect(async (nav) =>
    (await faceLayer()).FaceLiveDetectUtils.instance.liveDetect(nav, (key) =>
      logger.info('活体检测完成', key.length),
    ),
  );
  const offSocket = registerReconnectablePushSocket({
    disconnectSocket: async () => (await socketClient()).SocketIoUtil.instance.disconnectSocket(),
    connectSocket: async () => (await socketClient()).SocketIoUtil.instance.connectSocket(),
  });
  installed = () => {
    offFace();
    offSocket();
    installed = null;
  };
  return installed;
}

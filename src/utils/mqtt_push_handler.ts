import { logger } from '../platform/logger';

/** Turns each push message of the socket (every type but the ping) into the app's reactions. */
export class MqttPushHandler {
  static handleMessage(type: number, text: string): void {
    logger.info('推送消息', type, text);
  }
}

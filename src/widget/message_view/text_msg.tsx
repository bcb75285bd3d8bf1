import type { ReactNode } from 'react';
import type { ChatHistoryMessage } from '../../entity/listen_models';
import { IntExtension } from '../../utils/format/time';
import { AssetImage } from '../base/image_view';
import { isDriverMessage, TextItemContainer } from './text_item_container';

export const READ_TEXT = '已读';
export const UNREAD_TEXT = '未读';
const READ_GREY = '#BDBDBD';
const UNREAD_BLUE = '#2196F3';

/** The time label of a message: `created` is in seconds; none gives "". */
export function chatTimeText(created: number | null, now: number = Date.now()): string {
  return IntExtension.commonDateTime((created ?? 0) * 1000, now);
}

/** The read mark under a driver's message. */
function _buildTextStatus(m: ChatHistoryMessage): ReactNode {
  const read = m.readComplete === 1;
  return (
    <span
      data-testid="read-mark"
      style={{ marginTop: 8, fontSize: 12, color: read ? READ_GREY : UNREAD_BLUE }}
    >
      {read ? READ_TEXT : UNREAD_TEXT}
    </span>
  );
}

export interface TextMsgProps {
  message: ChatHistoryMessage;
  screenWidth?: number;
  measure?: (text: string) => number;
}

/** One message: avatar, bubble, read mark (the driver's side only) and time. */
export function TextMsg({ message, screenWidth, measure }: TextMsgProps): ReactNode {
  const driver = isDriverMessage(message);
  const avatar = (
    <div
      style={{
        flex: 'none',
        marginLeft: driver ? 8 : 0,
        marginRight: driver ? 0 : 8,
        borderRadius: 5,
        overflow: 'hidden',
        width: 40,
        height: 40,
      }}
    >
      <AssetImage
        path={driver ? 'images/driver_chat_head_icon.png' : 'images/passenger_chat_head_icon.png'}
        width={40}
        height={40}
        fit="cover"
      />
    </div>
  );
  const bubble = (
    <div
      style={{
        flex: '0 1 auto',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: driver ? 'flex-end' : 'flex-start',
      }}
    >
      <TextItemContainer message={message} screenWidth={screenWidth} measure={measure} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          alignSelf: 'stretch',
          justifyContent: driver ? 'flex-end' : 'flex-start',
        }}
      >
        {driver ? <span style={{ flex: 1 }} /> : null}
        {driver ? _buildTextStatus(message) : null}
        <span data-testid="chat-time" style={{ marginTop: 8, fontSize: 12, color: '#999999' }}>
          {chatTimeText(message.created)}
        </span>
      </div>
    </div>
  );
  const gap = <div style={{ width: 16, flex: 'none' }} />;
  return (
    <div
      data-testid="chat-message"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', padding: '5px 0' }}
    >
      <div style={{ height: 12 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          width: '100%',
          boxSizing: 'border-box',
          flexDirection: driver ? 'row-reverse' : 'row',
          justifyContent: 'flex-start',
        }}
      >
        {avatar}
        {bubble}
        {gap}
      </div>
    </div>
  );
}

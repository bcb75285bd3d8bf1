import type { ReactNode } from 'react';
import type { ChatHistoryMessage } from '../../entity/listen_models';
import { TextMsg } from './text_msg';

export interface SendMessageViewProps {
  message: ChatHistoryMessage;
  screenWidth?: number;
  measure?: (text: string) => number;
}

/** One entry of the chat list. */
export function SendMessageView({ message, screenWidth, measure }: SendMessageViewProps): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <TextMsg message={message} screenWidth={screenWidth} measure={measure} />
    </div>
  );
}

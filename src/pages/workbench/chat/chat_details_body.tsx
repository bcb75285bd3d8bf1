import type { ReactNode, RefObject } from 'react';
import type { ChatHistoryMessage } from '../../../entity/listen_models';
import { dismissKeyboard } from '../../../widget/message_view/main_input_body';
import { SendMessageView } from '../../../widget/message_view/send_message_view';

export interface ChatDetailsBodyProps {
  scrollRef?: RefObject<HTMLDivElement>;
  /** Newest first. */
  messages: readonly ChatHistoryMessage[];
  screenWidth?: number;
  measure?: (text: string) => number;
}

/**
 * The message list, newest at the bottom: a reversed column, so offset 0 is the newest
 * message. Any scroll closes the keyboard.
 */
export function ChatDetailsBody({
  scrollRef,
  messages,
  screenWidth,
  measure,
}: ChatDetailsBodyProps): ReactNode {
  return (
    <div
      ref={scrollRef}
      data-testid="chat-list"
      onScroll={dismissKeyboard}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        padding: '0 12px',
        touchAction: 'pan-y',
      }}
    >
      {messages.map((m, i) => (
        <SendMessageView
          key={m.id ?? `local-${messages.length - i}`}
          message={m}
          screenWidth={screenWidth}
          measure={measure}
        />
      ))}
    </div>
  );
}

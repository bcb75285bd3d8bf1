import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useMaybeNavigator, usePageController } from '../../../platform/navigator/navigator';
import { ChatDetailsRow } from '../../../widget/message_view/chat_details_row';
import { ChatMoreIcon } from '../../../widget/message_view/chat_more_icon';
import { ChatTextField } from '../../../widget/message_view/chat_text_field';
import { MainInputBody } from '../../../widget/message_view/main_input_body';
import { TextSpanBuilder } from '../../../widget/message_view/text_span_builder';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { ChatDetailsBody } from './chat_details_body';
import { ChatPageController, type ChatPageDeps } from './chat_page_controller';

export const CHAT_PAGE_ROUTE = '/chat_page';

export interface ChatPageProps {
  /** The route argument: the order (`OrderDetailModel`). */
  order?: unknown;
  deps?: ChatPageDeps;
}

const spans = new TextSpanBuilder();

/** The chat history of one order with its passenger; the field has no send action. */
export const ChatPage = observer(function ChatPage({ order, deps }: ChatPageProps): ReactNode {
  const nav = useMaybeNavigator();
  const c = usePageController(() => new ChatPageController(order, deps));
  const input = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => c.start(), [c]);
  const messages = c.messages.slice();
  // read here, where the page observes it; the row calls `edit` in its own render
  const text = c.text;
  return (
    <PageScaffold title={c.title} onBack={() => nav?.pop()} background="#FFFFFF" testId="chat-page">
      <MainInputBody decoration={{ background: 'rgba(204, 204, 204, 0.2)' }}>
        {messages.length === 0 ? (
          <div data-testid="chat-spacer" style={{ flex: 1 }} />
        ) : (
          <ChatDetailsBody scrollRef={list} messages={messages} />
        )}
        <ChatDetailsRow
          edit={({ maxWidth }) => (
            <ChatTextField
              inputRef={input}
              value={text}
              onChange={(t) => c.setText(t)}
              maxWidth={maxWidth}
              spanBuilder={spans}
            />
          )}
          trailing={<ChatMoreIcon flag={false} />}
        />
      </MainInputBody>
    </PageScaffold>
  );
});

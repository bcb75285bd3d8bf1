import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { usePageController, usePopGuard } from '../../../platform/navigator/navigator';
import { VisibilityDetector } from '../../../platform/visibility/visibility_detector';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import { ChatDetailsRow } from '../../../widget/message_view/chat_details_row';
import { ChatMoreIcon } from '../../../widget/message_view/chat_more_icon';
import { ChatTextField } from '../../../widget/message_view/chat_text_field';
import { dismissKeyboard, MainInputBody } from '../../../widget/message_view/main_input_body';
import { TextSpanBuilder } from '../../../widget/message_view/text_span_builder';
import { ChatDetailsBody } from '../../workbench/chat/chat_details_body';
import {
  NaviChatController,
  NAVI_CHAT_TITLE,
  QUICK_REPLIES,
  TRIP_ENDED_TEXT,
  type NaviChatDeps,
} from './navi_chat_controller';

export interface NaviChatPageProps {
  deps?: NaviChatDeps;
}

const spans = new TextSpanBuilder();

/** The quick-reply rows (`swiftReply`). */
function SwiftReply({ onSend }: { onSend: (text: string) => void }): ReactNode {
  return (
    <div
      data-testid="quick-replies"
      style={{ height: 250, flex: 'none', overflowY: 'auto', background: '#FFFFFF' }}
    >
      {QUICK_REPLIES.map((text) => (
        <div
          key={text}
          role="button"
          tabIndex={0}
          onClick={(e) => {
            e.stopPropagation();
            onSend(text);
          }}
          style={{ height: 51, background: '#FFFFFF', cursor: 'pointer' }}
        >
          <div
            style={{
              height: 50,
              lineHeight: '50px',
              padding: '0 16px',
              color: '#333333',
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </div>
          <div style={{ height: 1, background: '#F7F7F7' }} />
        </div>
      ))}
    </div>
  );
}

/** "/navi_chat_page": the chat with the running order's passenger, over the navigation. */
export const NaviChatPage = observer(function NaviChatPage({ deps }: NaviChatPageProps): ReactNode {
  const c = usePageController(() => new NaviChatController(deps));
  const list = useRef<HTMLDivElement>(null);
  // the system back closes through native, as the header's back does
  usePopGuard(() => {
    c.finish();
    return false;
  });
  useEffect(() => {
    c.attachScroller(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
    return () => c.attachScroller(null);
  }, [c]);
  const messages = c.messages.slice();
  // read here, where the page observes it; the row calls `edit` in its own render
  const text = c.text;
  return (
    <PageScaffold
      title={NAVI_CHAT_TITLE}
      onBack={() => c.finish()}
      background="#F2F2F2"
      testId="navi-chat-page"
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <VisibilityDetector
          detectorKey="navi_chat_page"
          onVisibilityChanged={(info) => {
            if (info.visibleFraction > 0.5) c.onShown();
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <MainInputBody decoration={{ background: '#F2F2F2' }} onTap={() => c.hideQuickReply()}>
              {messages.length === 0 ? (
                <div data-testid="chat-spacer" style={{ flex: 1 }} />
              ) : (
                <ChatDetailsBody scrollRef={list} messages={messages} />
              )}
              {c.inputRowShown ? (
                <ChatDetailsRow
                  edit={({ maxWidth }) => (
                    <ChatTextField
                      value={text}
                      onChange={(t) => c.setText(t)}
                      onTap={() => c.hideQuickReply()}
                      onSubmit={(t) => void c._handleSubmittedData(t)}
                      hint="请输入内容"
                      maxWidth={maxWidth}
                      spanBuilder={spans}
                    />
                  )}
                  trailing={
                    <ChatMoreIcon
                      flag={c.quickReplyShown}
                      onTap={() => {
                        dismissKeyboard();
                        c.onTapHandle();
                      }}
                    />
                  }
                />
              ) : null}
              {c.bannerShown ? (
                <div
                  data-testid="trip-ended-banner"
                  style={{
                    height: 52,
                    flex: 'none',
                    background: '#FFFFFF',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: '#999999',
                    fontSize: 14,
                  }}
                >
                  {TRIP_ENDED_TEXT}
                </div>
              ) : null}
              {c.quickReplyShown ? <SwiftReply onSend={(t) => void c._handleSubmittedData(t)} /> : null}
            </MainInputBody>
          </div>
        </VisibilityDetector>
      </div>
    </PageScaffold>
  );
});

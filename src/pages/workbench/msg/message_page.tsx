import { useEffect, useState, type ReactNode } from 'react';
import { DriverAppMsg } from '../../../entity/registration_models';
import type { JsonObject } from '../../../entity/json';
import { getDriverAppMsgList } from '../../../network/api/message_api';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { IntExtension } from '../../../utils/format/time';
import { boxShadow } from '../../../utils/geo/device_utils';
import { MessageFlag } from '../../../utils/notification/message_flag';
import { BarFlag, MyAppBar } from '../../../widget/header/my_app_bar';
import { PageState, PageStateView, type PageReply } from '../../../widget/page_state';
import { checkWebUrl, REFUSED_URL_TEXT } from '../../web/js_channels';
import { WebPage } from '../../web/web_page';

export const DEFAULT_TITLE = '系统通知';

/** The messages, ten to a page, in the order the back-end gives them. */
export class MessagePageState extends PageState<DriverAppMsg> {
  constructor(private readonly load: (page: number) => Promise<PageReply> = getDriverAppMsgList) {
    super();
  }

  getFuture(): Promise<PageReply> {
    return this.load(this.page);
  }

  generateData(map: JsonObject): DriverAppMsg {
    return DriverAppMsg.fromJson(map);
  }
}

/** The day of a message: "今天", "昨天" or "MM月dd日"; "-" without a time. */
export function messageDayText(created: number | null | undefined, now: number = Date.now()): string {
  return created == null ? '-' : IntExtension.isToDayYesterdayStr(created, now);
}

function MessageRow({ item, onTap }: { item: DriverAppMsg; onTap: () => void }): ReactNode {
  return (
    <div
      data-testid="message-row"
      onClick={onTap}
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        boxShadow: boxShadow(),
        padding: 16,
        margin: '0 16px 16px',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span
          data-testid="message-title"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            fontWeight: 700,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.title ?? DEFAULT_TITLE}
        </span>
        <span data-testid="message-day" style={{ fontSize: 14, color: '#CCCCCC', flex: 'none' }}>
          {messageDayText(item.created)}
        </span>
      </div>
      <div data-testid="message-content" style={{ fontSize: 14, color: '#666666', marginTop: 8 }}>
        {item.content ?? '-'}
      </div>
    </div>
  );
}

export interface MessagePageProps {
  /** Opened over the navigation screen, in the panel instance. */
  fromPanel?: boolean;
  /** Tests give their own page request. */
  load?: (page: number) => Promise<PageReply>;
}

/** "消息": the platform's messages to the driver. */
export function MessagePage({ fromPanel = false, load }: MessagePageProps): ReactNode {
  const nav = useNavigator();
  const state = usePageController(() => new MessagePageState(load));
  const [flag] = useState(() => ({ open: false }));
  useEffect(() => {
    flag.open = true;
    MessageFlag.opened();
    logger.info(`messageFlag++++++++++++++++++${MessageFlag.get()}`);
    return () => {
      if (!flag.open) return;
      flag.open = false;
      MessageFlag.closed();
      logger.info(`messageFlag------------------${MessageFlag.get()}`);
    };
  }, [flag]);

  const back = (): void => {
    if (fromPanel) BaiduNaviUtils.finishMessagePage().catch((e: unknown) => logger.warn('关闭消息页失败', e));
    else void nav.maybePop();
  };
  const open = (m: DriverAppMsg): void => {
    const url = m.rewardUrl;
    if (url == null || url === '') return;
    if (!checkWebUrl(url).ok) {
      logger.warn('拒绝打开的活动地址:', url);
      toast(REFUSED_URL_TEXT);
      return;
    }
    nav.push(() => <WebPage title="活动" url={url} />).catch((e: unknown) => logger.warn('活动页', e));
  };

  return (
    <div data-testid="message-page" style={{ position: 'absolute', inset: 0 }}>
      <PageStateView
        state={state}
        pageName="MessagePage"
        canPop={!fromPanel}
        appBar={<MyAppBar flag={BarFlag.LEFT_BACK} title="消息" backgroundColor="#FFFFFF" onBack={back} />}
        buildListItem={(item) => <MessageRow item={item} onTap={() => open(item)} />}
      />
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../src/platform/navigator/navigator';
import { CustomColor } from '../../src/resource/custom_color';
import { w } from '../../src/platform/screen/screen_util';
import {
  CardWidget,
  Clickable,
  ImageView,
  LineView,
  TextView,
  VisibleView,
  toColor,
} from '../../src/widget/base';
import {
  BarFlag,
  BVButton,
  ColorThemeNullListWidget,
  CustomAppBar,
  emptyRefreshWidget,
  HLineWidget,
  imgWidget,
  MyAppBar,
  myButton,
  myLabel,
  myOutlineButton,
  MyText,
  MyTextSingle,
  MyTextSingleScale,
  MyTextWeight,
  NullListWidget,
  point,
  safeWidget,
  VLineWidget,
} from '../../src/widget/header';
import {
  AboutTextDialog,
  AlertView,
  AppDialog,
  CheckDriverRestDialog,
  CheckPermissionDialog,
  ProgressDialog,
  QrDialog,
} from '../../src/widget/dialog';
import {
  CustomRefreshController,
  CustomRefreshView,
  EmptyWidget,
  GroupListView,
  IndicatorTabBar,
  ListViewGroupHandler,
  RoundUnderlineTabIndicator,
} from '../../src/widget/list';
import { PageState, PageStateView, type PageReply } from '../../src/widget/page_state';
import { OverlayEntryHelper } from '../../src/widget/banner';
import { readString, type JsonObject } from '../../src/entity/json';
import { registerKitGroup } from './groups';
import { Sample } from './kit_page';

const LONG =
  '这是一段非常非常长的文字，用来检查换行与截断是否正常，'.repeat(4) +
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function Row({ children, gap = 8 }: { children?: ReactNode; gap?: number }): ReactNode {
  return <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: 'wrap' }}>{children}</div>;
}

function BaseGroup(): ReactNode {
  const [taps, setTaps] = useState(0);
  const [shown, setShown] = useState(true);
  return (
    <>
      <Sample label="TextView：纯文字 / margin / 背景圆角 / 点击 / 右侧图标">
        <TextView text="纯文字 14" />
        <TextView text="带外边距" size={16} color="#FB8225" margin={{ left: 20, top: 4 }} />
        <Row>
          <TextView
            text="圆角背景"
            bgColor="#FB8225"
            color="#FFFFFF"
            radius={6}
            padding={{ left: 8, right: 8, top: 4, bottom: 4 }}
          />
          <TextView
            text={`可点击 ${taps}`}
            bgColor="#363940"
            color="#FFFFFF"
            radius={14}
            padding={{ left: 10, right: 10, top: 4, bottom: 4 }}
            onTap={() => setTaps((n) => n + 1)}
          />
          <TextView text="查看详情" color="#666666" rightIcon="images/setting_right_arrow.png" />
        </Row>
      </Sample>
      <Sample label="TextView：超长文字两行截断 / 空文字">
        <TextView text={LONG} maxLine={2} size={14} />
        <TextView text={null} bgColor="#EEEEEE" height={16} />
        <TextView text={LONG} size={12} color="#999999" />
      </Sample>
      <Sample label="ImageView：空路径 / 缺失图片 / 可点击">
        <Row>
          <ImageView path="" width={48} height={48} />
          <ImageView path="images/missing_picture.png" width={48} height={48} />
          <ImageView
            path={null}
            width={48}
            height={48}
            margin={4}
            padding={4}
            onTap={() => setTaps((n) => n + 1)}
          />
        </Row>
      </Sample>
      <Sample label="LineView / CardWidget（默认边距） / Clickable / VisibleView" pad={false}>
        <LineView height={2} color="#FB8225" margin={{ left: 16, right: 16, top: 6, bottom: 6 }} />
        <div style={{ background: '#F2F2F2', paddingBottom: 12 }}>
          <CardWidget padding={12}>
            <MyText text="白色卡片，默认边距 16w / 12w" color="#333333" size={14} />
          </CardWidget>
          <CardWidget padding={12} onTap={() => setTaps((n) => n + 1)}>
            <MyText text={`可点击的卡片（已点 ${taps} 次）`} color="#333333" size={14} />
          </CardWidget>
        </div>
        <div style={{ padding: 8 }}>
          <Clickable onTap={() => setShown((v) => !v)} padding={6} radius={4}>
            <MyText text={shown ? '点我隐藏下一行' : '点我显示下一行'} color="#576B95" size={14} />
          </Clickable>
          <VisibleView visible={shown}>
            <MyText text="VisibleView 的内容" color="#41BE5F" size={14} />
          </VisibleView>
        </div>
      </Sample>
      <Sample label="toColor：#FB8225 / FB8225 / #80FB8225 / #12345Z / 空">
        <Row>
          {['#FB8225', 'FB8225', '#80FB8225', '#12345Z', ''].map((t, i) => (
            <span
              key={i}
              title={t}
              style={{ width: 40, height: 24, borderRadius: 4, background: toColor(t) }}
            />
          ))}
        </Row>
      </Sample>
    </>
  );
}

function HeaderGroup(): ReactNode {
  const [tapped, setTapped] = useState('');
  return (
    <>
      <Sample label="MyAppBar LEFT_BACK（阴影）" pad={false}>
        <MyAppBar
          flag={BarFlag.LEFT_BACK}
          title="我的订单"
          backgroundColor="#FFFFFF"
          showShadow
          onBack={() => setTapped('返回')}
        />
      </Sample>
      <Sample label="MyAppBar LEFT_BACK_RIGHT_TEXT，超长标题" pad={false}>
        <MyAppBar
          flag={BarFlag.LEFT_BACK_RIGHT_TEXT}
          title={LONG}
          rightText="明细"
          backgroundColor="#FFFFFF"
          onRightTap={() => setTapped('明细')}
        />
      </Sample>
      <Sample label="MyAppBar LEFT_BACK_RIGHT_WIDGET，isLight" pad={false}>
        <MyAppBar
          flag={BarFlag.LEFT_BACK_RIGHT_WIDGET}
          title="钱包"
          isLight
          backgroundColor="#363940"
          rightWidget={<MyText text="提现账户" color="#FFFFFF" size={14} />}
          onRightTap={() => setTapped('提现账户')}
        />
      </Sample>
      <Sample label="MyAppBar LOGIN / RIGHT_BACK" pad={false}>
        <MyAppBar flag={BarFlag.LOGIN} title="手机号登录" backgroundColor="#FFFFFF" />
        <MyAppBar
          flag={BarFlag.RIGHT_BACK}
          title="设置"
          backgroundColor="#FFFFFF"
          onRightTap={() => setTapped('关闭')}
        />
      </Sample>
      <Sample label="CustomAppBar：默认 / 无返回回调（禁用） / 深色带操作" pad={false}>
        <CustomAppBar title="驾驶证" onBack={() => setTapped('返回')} />
        <CustomAppBar title={null} />
        <CustomAppBar
          title="人脸识别"
          titleColor="#FFFFFF"
          backgroundColor="#363940"
          foregroundColor="#FFFFFF"
          onBack={() => setTapped('返回')}
          actions={[
            <TextView
              key="a"
              text="提现账户"
              color="#FFFFFF"
              padding={{ right: 16 }}
              onTap={() => setTapped('提现账户')}
            />,
          ]}
        />
      </Sample>
      <Sample label="BVButton（白色内容，无内边距）" dark>
        <BVButton onPressed={() => setTapped('BVButton')}>
          <span>☎</span>
          <span style={{ marginLeft: 4 }}>联系乘客</span>
        </BVButton>
      </Sample>
      <div data-testid="header-tapped" style={{ padding: '0 12px', fontSize: 12, color: '#666666' }}>
        最近点击：{tapped || '无'}
      </div>
    </>
  );
}

function BuilderGroup(): ReactNode {
  const [pressed, setPressed] = useState(0);
  return (
    <>
      <Sample label="MyText / MyTextSingle / MyTextSingleScale / MyTextWeight(2 行)">
        <MyText text="MyText 十六号 #333333" color="#333333" size={16} />
        <MyTextSingle text="MyTextSingle 加粗" color="#222222" fontWeight={600} size={16} />
        <MyTextSingleScale text={LONG} color="#FB8225" fontWeight={500} size={14} />
        <MyTextWeight text={LONG} color="#666666" fontWeight={400} size={14} maxLines={2} />
      </Sample>
      <Sample label="myLabel / point / VLineWidget / HLineWidget">
        <Row>
          {myLabel('快车')}
          {myLabel('预约单')}
          {point(CustomColor.colorTheme)}
          {point('#41BE5F')}
          <div style={{ height: 20, display: 'flex' }}>
            <VLineWidget />
          </div>
          {myLabel(null)}
        </Row>
        <div style={{ height: 8 }} />
        <HLineWidget />
      </Sample>
      <Sample label="imgWidget（缺图）/ safeWidget">
        <Row>
          {imgWidget('icon_phone', 32, 32)}
          <div style={{ flex: 1 }}>{safeWidget(() => setPressed((n) => n + 1))}</div>
        </Row>
      </Sample>
      <Sample label={`myButton / 禁用 / myOutlineButton（已按 ${pressed} 次）`}>
        {myButton('提交审核', () => setPressed((n) => n + 1))}
        <div style={{ height: 8 }} />
        {myButton('不可点击', null)}
        <div style={{ height: 8 }} />
        {myOutlineButton(() => setPressed((n) => n + 1))}
      </Sample>
    </>
  );
}

function PlaceholderGroup(): ReactNode {
  return (
    <>
      <Sample label="EmptyWidget">
        <EmptyWidget />
      </Sample>
      <Sample label="ColorThemeNullListWidget">
        <ColorThemeNullListWidget />
      </Sample>
    </>
  );
}

function PlaceholderGroupTwo(): ReactNode {
  const [refreshes, setRefreshes] = useState(0);
  return (
    <>
      <Sample label="NullListWidget">
        <NullListWidget />
      </Sample>
      <Sample label={`emptyRefreshWidget（已刷新 ${refreshes} 次）`}>
        {emptyRefreshWidget(() => setRefreshes((n) => n + 1))}
      </Sample>
    </>
  );
}

function ListGroup(): ReactNode {
  const [tab, setTab] = useState(0);
  const [okController] = useState(() => new CustomRefreshController());
  const [failController] = useState(() => new CustomRefreshController());
  const [rows, setRows] = useState(3);
  const sections = [2, 1, 0, 0, 0, 0];
  const handler = new ListViewGroupHandler(
    6,
    (s) => sections[s] ?? 0,
    (p) => (
      <div
        style={{ padding: '6px 12px', background: '#FFFFFF', fontSize: 14 }}
      >{`分组 ${p.section} · 第 ${p.row} 行`}</div>
    ),
    () => <EmptyWidget />,
  );
  const empty = new ListViewGroupHandler(
    6,
    () => 0,
    () => null,
    () => (
      <div style={{ padding: 8, fontSize: 14, color: '#999999', textAlign: 'center' }}>
        （全部为空时的占位）
      </div>
    ),
  );
  return (
    <>
      <Sample label="RoundUnderlineTabIndicator（主题色，宽 3，底部 8）">
        <IndicatorTabBar
          tabs={['进行中', '待支付', '已完成', '超长的标签文字文字']}
          index={tab}
          onChange={setTab}
          indicator={
            new RoundUnderlineTabIndicator(
              { color: CustomColor.colorTheme, width: 3 },
              { left: 0, top: 0, right: 0, bottom: 8 },
            )
          }
        />
      </Sample>
      <Sample label="ListViewGroupHandler：分组 2 + 1 行 / 全部为空" pad={false}>
        <GroupListView handler={handler} gap={1} />
        <GroupListView handler={empty} />
      </Sample>
      <Sample label="CustomRefreshView：加载成功（点底部加载）" pad={false}>
        <CustomRefreshView
          controller={okController}
          height={170}
          onLoad={async () => {
            await new Promise((r) => setTimeout(r, 300));
            setRows((n) => n + 2);
          }}
        >
          {Array.from({ length: rows }, (_, i) => (
            <div
              key={i}
              style={{ padding: '6px 12px', borderBottom: '1px solid #EBEBEB', fontSize: 14 }}
            >{`邀请记录 ${i + 1}`}</div>
          ))}
        </CustomRefreshView>
      </Sample>
      <Sample label="CustomRefreshView：加载失败" pad={false}>
        <CustomRefreshView
          controller={failController}
          height={110}
          onLoad={() => Promise.reject(new Error('网络异常'))}
        >
          <div style={{ padding: '6px 12px', fontSize: 14 }}>邀请记录 1</div>
        </CustomRefreshView>
      </Sample>
    </>
  );
}

function DialogPreview({ children, height }: { children?: ReactNode; height: number }): ReactNode {
  return (
    <div
      style={{
        background: 'rgba(0, 0, 0, 0.54)',
        minHeight: height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

function DialogGroupOne(): ReactNode {
  return (
    <>
      <Sample label="AppDialog（单按钮） / 空消息" pad={false}>
        <DialogPreview height={150}>
          <div style={{ width: '100%' }}>
            <AppDialog title="提示" message="确认撤销吗？" confirmText="确定" />
          </div>
        </DialogPreview>
        <DialogPreview height={110}>
          <div style={{ width: '100%' }}>
            <AppDialog title="提示" message="" confirmText="确定" />
          </div>
        </DialogPreview>
      </Sample>
      <Sample label="CheckPermissionDialog（双按钮）" pad={false}>
        <DialogPreview height={210}>
          <div style={{ width: '100%' }}>
            <CheckPermissionDialog />
          </div>
        </DialogPreview>
      </Sample>
    </>
  );
}

function DialogGroupTwo(): ReactNode {
  return (
    <>
      <Sample label="ProgressDialog / AlertView" pad={false}>
        <DialogPreview height={250}>
          <ProgressDialog />
          <div style={{ height: 16 }} />
          <AlertView />
        </DialogPreview>
      </Sample>
      <Sample label="AboutTextDialog（长文字，卡片内滚动）" pad={false}>
        <DialogPreview height={300}>
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column', maxHeight: 380 }}>
            <AboutTextDialog text={'提现说明：\n' + LONG} />
          </div>
        </DialogPreview>
      </Sample>
    </>
  );
}

function RestDialogGroup(): ReactNode {
  return (
    <>
      <Sample label="CheckDriverRestDialog（06:30，缺背景图）" pad={false}>
        <DialogPreview height={420}>
          <CheckDriverRestDialog time="06:30" />
        </DialogPreview>
      </Sample>
      <Sample label="CheckDriverRestDialog（时间为空）" pad={false}>
        <DialogPreview height={200}>
          <div style={{ transform: 'scale(0.5)', margin: '-110px 0' }}>
            <CheckDriverRestDialog time={null} />
          </div>
        </DialogPreview>
      </Sample>
    </>
  );
}

function DialogGroupThree(): ReactNode {
  return (
    <Sample label="QrDialog / 空内容" pad={false}>
      <DialogPreview height={420}>
        <QrDialog content="https://h5.example.invalid/invite?driverId=10001" />
      </DialogPreview>
      <DialogPreview height={360}>
        <div style={{ transform: 'scale(0.8)' }}>
          <QrDialog content="" />
        </div>
      </DialogPreview>
    </Sample>
  );
}

function OpenDialogsGroup(): ReactNode {
  const nav = useNavigator();
  const [log, setLog] = useState<string[]>([]);
  const note = (s: string) => setLog((l) => [...l.slice(-3), s]);
  const open: [string, () => void][] = [
    ['AppDialog', () => AppDialog.show(nav, '确认撤销吗？', () => note('AppDialog 确定'))],
    [
      'AppDialog 不可返回',
      () => AppDialog.show(nav, '登录已失效，请重新登录', () => note('重新登录'), { canPop: false }),
    ],
    ['定位权限', () => void CheckPermissionDialog.show(nav, () => note('立即授权'))],
    ['强制休息', () => void CheckDriverRestDialog.show(nav, '06:30').then(() => note('知道了'))],
    ['说明文字', () => AboutTextDialog.show(nav, '提现说明：每周二可提现一次。')],
    ['二维码', () => QrDialog.show(nav, 'https://h5.example.invalid/invite?driverId=10001')],
    ['注销账号', () => void AlertView.show(nav, () => note('注销确定'))],
    [
      '加载中',
      () => {
        void nav.showDialog((route) => <ProgressDialogAutoClose close={() => nav.removeRoute(route)} />, {
          barrierDismissible: false,
          popGuard: () => false,
          barrierColor: 'transparent',
        });
      },
    ],
  ];
  return (
    <>
      <Sample label="打开真实对话框（走导航路由）">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          {open.map(([label, fn]) => (
            <button
              key={label}
              type="button"
              onClick={fn}
              style={{
                height: 36,
                border: '1px solid #DDDDDD',
                borderRadius: 6,
                background: '#FFFFFF',
                fontSize: 14,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div data-testid="dialog-log" style={{ marginTop: 8, fontSize: 12, color: '#666666' }}>
          回调：{log.join('，') || '无'}
        </div>
      </Sample>
      <Sample label="顶部横幅（OverlayEntryHelper，一次只有一个）">
        <Row>
          <button
            type="button"
            onClick={() =>
              OverlayEntryHelper.showOverlay(
                '用于接单和行程中的实时计费，我们需要获取您的位置信息。',
                '定位权限使用说明',
              )
            }
            style={{ height: 36, fontSize: 14 }}
          >
            显示横幅
          </button>
          <button
            type="button"
            onClick={() => OverlayEntryHelper.showOverlay(LONG, '第二个横幅')}
            style={{ height: 36, fontSize: 14 }}
          >
            替换横幅
          </button>
          <button
            type="button"
            onClick={() => OverlayEntryHelper.removeOverlay()}
            style={{ height: 36, fontSize: 14 }}
          >
            移除横幅
          </button>
        </Row>
      </Sample>
    </>
  );
}

function ProgressDialogAutoClose({ close }: { close: () => void }): ReactNode {
  useState(() => setTimeout(close, 1500));
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <ProgressDialog />
    </div>
  );
}

class DemoList extends PageState<string> {
  constructor(private readonly total42: boolean) {
    super();
  }
  async getFuture(): Promise<PageReply | null> {
    await new Promise((r) => setTimeout(r, 400));
    if (!this.total42) return { data: [] };
    const from = (this.page - 1) * 10;
    const content = Array.from({ length: Math.max(0, Math.min(10, 42 - from)) }, (_, i) => ({
      title: `系统通知 ${from + i + 1}`,
    }));
    return { data: { content, total: 42 } };
  }
  generateData(map: JsonObject): string {
    return readString(map, 'title') ?? '系统通知';
  }
}

function PageStateGroup(): ReactNode {
  const [full] = useState(() => new DemoList(true));
  const [empty] = useState(() => new DemoList(false));
  return (
    <>
      <Sample label="PageState：42 条，分页加载，下拉刷新" pad={false}>
        <div style={{ height: 380, position: 'relative' }}>
          <PageStateView
            state={full}
            pageName="MessagePage"
            appBar={<MyAppBar flag={BarFlag.LEFT_BACK} title="系统消息" backgroundColor="#FFFFFF" />}
            buildListItem={(t) => (
              <CardWidget padding={16} margin={{ left: w(16), right: w(16), bottom: w(12) }}>
                <MyTextWeight text={t} color="#222222" fontWeight={700} size={18} />
              </CardWidget>
            )}
          />
        </div>
      </Sample>
      <Sample label="PageState：第一页为空" pad={false}>
        <div style={{ height: 300, position: 'relative' }}>
          <PageStateView
            state={empty}
            pageName="EmptyPage"
            appBar={<MyAppBar flag={BarFlag.LEFT_BACK} title="空列表" backgroundColor="#FFFFFF" />}
            buildListItem={(t) => <div>{t}</div>}
          />
        </div>
      </Sample>
    </>
  );
}

registerKitGroup(
  { id: 'base', title: '基础视图', render: () => <BaseGroup /> },
  { id: 'headers', title: '页头与按钮', render: () => <HeaderGroup /> },
  { id: 'builders', title: '文字与按钮构建', render: () => <BuilderGroup /> },
  { id: 'placeholders', title: '空状态占位（一）', render: () => <PlaceholderGroup /> },
  { id: 'placeholders2', title: '空状态占位（二）', render: () => <PlaceholderGroupTwo /> },
  { id: 'lists', title: '列表与指示器', render: () => <ListGroup /> },
  { id: 'dialogs', title: '对话框（一）', render: () => <DialogGroupOne /> },
  { id: 'dialogs2', title: '对话框（二）', render: () => <DialogGroupTwo /> },
  { id: 'rest_dialog', title: '强制休息对话框', render: () => <RestDialogGroup /> },
  { id: 'dialogs3', title: '二维码对话框', render: () => <DialogGroupThree /> },
  { id: 'open_dialogs', title: '真实对话框与横幅', render: () => <OpenDialogsGroup /> },
  { id: 'page_state', title: '分页列表', render: () => <PageStateGroup /> },
);

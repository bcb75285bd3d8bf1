import { useRef, useState, type ReactNode } from 'react';
import { StatisticsModel } from '../../src/entity/listen_models';
import { ApiError } from '../../src/network/api_error';
import { EmResult } from '../../src/network/em_result';
import { useNavigator } from '../../src/platform/navigator/navigator';
import { GlobalOverlay } from '../../src/platform/overlay/global_overlay';
import { useScreenFactors, w } from '../../src/platform/screen/screen_util';
import { CustomColor, linearGradient } from '../../src/resource/custom_color';
import { AmountTextField } from '../../src/widget/amount';
import { CarNumberViewOverlay } from '../../src/widget/plate_keyboard';
import {
  DataPicker,
  NewDatePickerWidget,
  openTimePickerBottomSheet,
  VEHICLE_COLORS,
} from '../../src/widget/pickers';
import {
  CheckingProgress,
  DottedLineWidget,
  KPickItem,
  PickType,
  ReasonItem,
  SettingSwitchItem,
  StarRating,
  StatisticalViewWidget,
  Tag,
  TipsItem,
} from '../../src/widget/rows';
import { SlideButtonWidget } from '../../src/widget/slide_confirm';
import { SendCodeDialog } from '../../src/widget/sms_code_dialog';
import { VerificationBox, VerificationCode } from '../../src/widget/verification';
import { registerKitGroup } from './groups';
import { Sample } from './kit_page';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

function Result({ id, children }: { id: string; children?: ReactNode }): ReactNode {
  return (
    <div data-testid={id} style={{ fontSize: 12, color: '#576B95', padding: '6px 4px 0', minHeight: 16 }}>
      {children}
    </div>
  );
}

function KitButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 36,
        padding: '0 14px',
        borderRadius: 6,
        border: 'none',
        background: '#363940',
        color: '#FFFFFF',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function VerificationGroup(): ReactNode {
  const [six, setSix] = useState<string[]>([]);
  const [four, setFour] = useState<string[]>([]);
  const [code, setCode] = useState<string[]>([]);
  const [typing, setTyping] = useState<boolean | null>(null);
  return (
    <>
      <Sample label="VerificationBox：6 位（登录验证码页样式，边框透明）">
        <VerificationBox
          testId="box6"
          count={6}
          boxWidth={w(46)}
          onComplete={(c) => setSix((l) => [...l, c])}
          textStyle={{ fontSize: 22, fontWeight: 600, color: '#333333' }}
          cursorColor={CustomColor.colorTheme}
          cursorWidth={2}
          borderColor="transparent"
          focusBorderColor="transparent"
        />
        <Result id="box6-result">
          {six.length > 0 ? `完成 ${six.length} 次：${six.join('、')}` : '未完成'}
        </Result>
      </Sample>
      <Sample label="VerificationBox：4 位（手机尾号，带边框颜色）">
        <VerificationBox
          testId="box4"
          count={4}
          boxWidth={w(56)}
          onComplete={(c) => setFour((l) => [...l, c])}
          textStyle={{ fontSize: 24, fontWeight: 600, color: '#333333' }}
          cursorColor="#333333"
          cursorWidth={2}
          borderColor="#E5E5E5"
          focusBorderColor={CustomColor.colorTheme}
        />
        <Result id="box4-result">{four.length > 0 ? `完成：${four.join('、')}` : '未完成'}</Result>
      </Sample>
      <Sample label="VerificationCode：4 个输入框（粘贴会分散到后面的框）">
        <VerificationCode
          length={4}
          textStyle={{ fontSize: 20, fontWeight: 700, color: '#333333' }}
          onComplete={(c) => setCode((l) => [...l, c])}
          onTyping={setTyping}
        />
        <Result id="code4-result">
          {code.length > 0 ? `完成：${code.join('、')}` : '未完成'}
          {typing != null ? `（onTyping ${String(typing)}）` : ''}
        </Result>
      </Sample>
    </>
  );
}

function SmsGroup(): ReactNode {
  const nav = useNavigator();
  const [codes, setCodes] = useState<string[]>([]);
  const [refuse, setRefuse] = useState(false);
  const refuseRef = useRef(refuse);
  refuseRef.current = refuse;
  // the page's own request stands in for the back-end here
  const request = (phone: string) =>
    new Promise<EmResult>((resolve, reject) => {
      setTimeout(
        () =>
          refuseRef.current
            ? reject(new ApiError(40104, `${phone.slice(-4)} 今日获取次数已达上限`))
            : resolve(new EmResult(1, '发送成功')),
        500,
      );
    });
  return (
    <Sample label="SendCodeDialog：点外面和返回键不关闭；倒计时结束后可重新获取">
      <GlobalOverlay />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <KitButton
          testId="open-sms"
          text="打开验证码对话框"
          onTap={() =>
            void SendCodeDialog.show(
              nav,
              '13800138000',
              (c, close) => {
                setCodes((l) => [...l, c]);
                close();
              },
              request,
            )
          }
        />
        <label style={{ fontSize: 13, color: '#333333' }}>
          <input type="checkbox" checked={refuse} onChange={(e) => setRefuse(e.target.checked)} />{' '}
          重新获取被拒绝（40104）
        </label>
      </div>
      <Result id="sms-result">{codes.length > 0 ? `收到验证码：${codes.join('、')}` : '尚未输入'}</Result>
    </Sample>
  );
}

function PlateGroup(): ReactNode {
  const nav = useNavigator();
  const [plate, setPlate] = useState('');
  const [lastKey, setLastKey] = useState('');
  const open = () =>
    void CarNumberViewOverlay.getInstance().showKeyboard(nav, plate, (p, k) => {
      setPlate(p);
      setLastKey(k);
    });
  return (
    <Sample label="车牌键盘：省份页 / 字母数字页，I 和 O 不可输入，最多 8 位">
      <div
        role="button"
        tabIndex={0}
        data-testid="plate-field"
        onClick={open}
        style={{
          height: 44,
          border: '1px solid #E5E5E5',
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          fontSize: 18,
          letterSpacing: 2,
          color: plate === '' ? '#BBBBBB' : '#333333',
          cursor: 'pointer',
        }}
      >
        {plate === '' ? '请输入车牌号' : plate}
      </div>
      <Result id="plate-result">
        {lastKey === '' ? '未输入' : `车牌：${plate || '（空）'}，按键：${lastKey}`}
      </Result>
    </Sample>
  );
}

function PickerGroup(): ReactNode {
  const nav = useNavigator();
  const [inline, setInline] = useState<string>('');
  const [picked, setPicked] = useState<string>('');
  const [appointment, setAppointment] = useState<string>('');
  const [colour, setColour] = useState<{ text: string; color: string } | null>(null);
  const now = new Date();
  // a week ahead at 20:00, so the latest moment is never at the top of its hour wheel
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 20, 0);
  return (
    <>
      <Sample label="NewDatePickerWidget：有效期 1960-01-01 至 2099-12-31，可选长期有效" pad={false}>
        <NewDatePickerWidget
          testId="inline-picker"
          dateFormat="yyyy年,MM月,dd日"
          minDateTime={new Date(1960, 0, 1)}
          maxDateTime={new Date(2099, 11, 31)}
          initialDateTime={new Date(2025, 2, 31)}
          permanently
          onChange={(d, idx) => setInline(`${dayText(d)}（${idx.join(',')}）`)}
        />
        <Result id="inline-result">{inline === '' ? '未选择' : `选择：${inline}`}</Result>
      </Sample>
      <Sample label="时间选择底部弹窗：证件日期 / 预约时间（起点为最大值）">
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <KitButton
            testId="open-date-sheet"
            text="选择证件日期"
            onTap={() =>
              void openTimePickerBottomSheet(
                nav,
                new Date(1960, 0, 1),
                null,
                new Date(2099, 11, 31),
                (d) => setPicked(dayText(d)),
                'yyyy年,MM月,dd日',
              )
            }
          />
          <KitButton
            testId="open-time-sheet"
            text="选择预约时间"
            onTap={() =>
              void openTimePickerBottomSheet(
                nav,
                now,
                null,
                later,
                (d) => setAppointment(dateText(d)),
                'MM月 dd日 HH点 mm分',
              )
            }
          />
        </div>
        <Result id="sheet-result">{picked === '' ? '证件日期未选' : `证件日期：${picked}`}</Result>
        <Result id="appointment-result">
          {appointment === '' ? '预约时间未选' : `预约时间：${appointment}`}
        </Result>
      </Sample>
      <Sample label="车身颜色（13 种）">
        <KitButton
          testId="open-colors"
          text="选择车身颜色"
          onTap={() => void DataPicker.show(nav, VEHICLE_COLORS, setColour)}
        />
        <Result id="color-result">
          {colour == null ? (
            '未选择'
          ) : (
            <>
              <span
                style={{
                  display: 'inline-block',
                  width: 12,
                  height: 12,
                  background: colour.color,
                  border: '1px solid #DDDDDD',
                  marginRight: 4,
                  verticalAlign: 'middle',
                }}
              />
              {`车身颜色：${colour.text}`}
            </>
          )}
        </Result>
      </Sample>
    </>
  );
}

function AmountGroup(): ReactNode {
  const factors = useScreenFactors();
  const [fees, setFees] = useState({ road: '', park: '' });
  const [confirms, setConfirms] = useState(0);
  const total = (Number(fees.road || 0) + Number(fees.park || 0)).toFixed(2);
  return (
    <>
      <Sample label="金额输入：整数最多 6 位、小数最多 2 位；字母、负号、表情不被接受">
        {(['road', 'park'] as const).map((k) => (
          <div
            key={k}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: 44,
              borderBottom: '1px solid #F5F5F5',
            }}
          >
            <span style={{ fontSize: 15, color: '#333333' }}>{k === 'road' ? '高速费' : '停车费'}</span>
            <AmountTextField
              testId={`fee-${k}`}
              ariaLabel={k === 'road' ? '高速费' : '停车费'}
              value={fees[k]}
              onChange={(t) => setFees((f) => ({ ...f, [k]: t }))}
              style={{ width: 160 }}
            />
          </div>
        ))}
      </Sample>
      <Sample label="滑动确认：超过终点线才确认，松手过早回弹（确认后 1 秒回到起点）">
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SlideButtonWidget
            testId="slide"
            width={factors.width - 32}
            title="发起收款"
            amount={total}
            fillColor="#FF9A4D"
            gradientColors={[CustomColor.yellowColor[0], CustomColor.yellowColor[1]]}
            onConfirm={(controller) => {
              setConfirms((n) => n + 1);
              // stands in for the collection request: the thumb comes back when it ends
              setTimeout(() => void controller.forward(), 1000);
            }}
          />
        </div>
        <Result id="slide-result">{`已确认 ${confirms} 次`}</Result>
      </Sample>
    </>
  );
}

function RowsGroup(): ReactNode {
  const [sw, setSw] = useState(true);
  const [route, setRoute] = useState(false);
  const [taps, setTaps] = useState(0);
  const [checking, setChecking] = useState(true);
  const fetchDuration = async () => new EmResult(1, 'ok', { duration: 5400 });
  return (
    <>
      <Sample label="KPickItem：箭头行 / 开关行 / SettingSwitchItem" pad={false}>
        <KPickItem title={`账号与安全（点了 ${taps} 次）`} onTap={() => setTaps((n) => n + 1)} showLine />
        <KPickItem title="语音播报" type={PickType.SWITCH} value={sw} onChanged={setSw} showLine />
        <KPickItem title="关于我们" />
        <div style={{ padding: '8px 16px' }}>
          <SettingSwitchItem title="只听顺路单" value={route} onChanged={setRoute} />
        </div>
      </Sample>
      <Sample label="ReasonItem（有原因 / 无原因）/ TipsItem / Tag" dark>
        <ReasonItem reason="驾驶证照片模糊，请重新上传清晰的正页与副页照片。" />
        <ReasonItem reason={null} />
        <TipsItem text="请确保证件在有效期内，照片四角完整" visible />
        <div style={{ padding: '12px 16px 4px' }}>
          <Tag text="第一步" style={{ color: '#FFFFFF', fontSize: 12 }} />
        </div>
      </Sample>
      <Sample label="DottedLineWidget / StarRating（默认 1 星、2.5 星）">
        <DottedLineWidget />
        <div style={{ height: 12 }} />
        <StarRating />
        <div style={{ height: 8 }} />
        <StarRating rating={2.5} />
      </Sample>
      <Sample label="CheckingProgress / StatisticalViewWidget">
        <KitButton text={checking ? '停止检测' : '开始检测'} onTap={() => setChecking((v) => !v)} />
        <CheckingProgress isChecking={checking} />
        <div style={{ height: 12 }} />
        <div style={{ background: linearGradient(['#FFF4EC', '#FFFFFF'], 'to bottom'), borderRadius: 8 }}>
          <StatisticalViewWidget
            model={new StatisticsModel(320.5, 12, 5400, 286.456)}
            fetchDuration={fetchDuration}
          />
        </div>
        <StatisticalViewWidget
          model={null}
          fetchDuration={async () => new EmResult(1, 'ok', { duration: 0 })}
        />
      </Sample>
    </>
  );
}

registerKitGroup(
  { id: 'verification', title: '验证码输入框', render: () => <VerificationGroup /> },
  { id: 'sms_code', title: '短信验证码对话框', render: () => <SmsGroup /> },
  { id: 'plate_keyboard', title: '车牌键盘', render: () => <PlateGroup /> },
  { id: 'pickers', title: '日期、时间与颜色选择', render: () => <PickerGroup /> },
  { id: 'amount_slide', title: '金额输入与滑动确认', render: () => <AmountGroup /> },
  { id: 'rows', title: '设置行、标签、评分与进度', render: () => <RowsGroup /> },
);

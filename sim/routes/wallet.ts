import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { devConfig } from '../dev_config';
import { documentsState } from './documents';
import { sideState } from './side';
import { ok } from '../envelope';
import { earliestOrderCreated } from './order_history';
import {
  CODE_STATE,
  controlDriver,
  DRIVER_API as BASE,
  formOf,
  intOf,
  isRecord,
  nonEmpty,
  noQuery,
  nowSec,
  numOf,
  onlyKeys,
  operations,
  pageOf,
  pathDriverId,
  present,
  queryFields,
  queryOf,
  refuse,
  round2,
} from '../route_support';

// The driver's wallet on the simulated platform: account, statement, withdrawal to Alipay,
// the bound accounts, and the WeChat open platform's OAuth answers under "/wechat".

export interface SimAccount {
  money: number;
  balance: number;
  nonBankBalance: number;
  canBankBalance: number;
  amountBalance: number;
}

export interface SimFlow {
  id: number;
  type: 'income' | 'expend';
  typeName: string;
  cost: number;
  symbol: string;
  /** Epoch seconds. */
  time: number;
  display: boolean;
  transactionRemark: string | null;
}

export interface SimWindow {
  weekDate: string;
  startTime: string;
  endTime: string;
}

export interface SimWithdrawalConfig {
  id: number;
  name: string;
  groupId: number;
  count: number;
  totalFee: number;
  freeze: number;
  quotaMin: number;
  quotaMax: number;
  groupName: string;
  province: string;
  city: string;
  limitRange: number;
  isDefine: number;
  list: SimWindow[];
}

export interface SimAllowance {
  isLimitRange: boolean;
  withdrawalAmount: number;
  withdrawalCount: number;
  canWithdrawalAmount: number;
  canWithdrawalCount: number | null;
  isDefine: number;
}

export interface SimWechatUser {
  openid: string;
  nickname: string;
  headimgurl: string;
  unionid: string;
}

export interface SimWallet {
  account: SimAccount;
  flows: SimFlow[];
  allowance: SimAllowance;
  alipay: { account: string; realName: string; idCard: string; faceImageUrl: string } | null;
  wechat: { nickname: string; openId: string } | null;
  withdrawals: { id: number; money: number; at: number }[];
  /** Every withdrawal request as it came, with the refusal it got (null: paid). */
  withdrawalRequests: { at: number; money: string | null; refused: string | null }[];
}

export interface SimWalletState {
  wallets: Map<number, SimWallet>;
  config: SimWithdrawalConfig;
  nextFlowId: number;
  /** Authorisation codes the WeChat SDK handed out; each is good once. */
  wechatCodes: Map<string, SimWechatUser>;
  usedWechatCodes: Set<string>;
  /** Access tokens given out, by token. */
  wechatTokens: Map<string, SimWechatUser>;
  /** The user a code that was not registered stands for. */
  wechatDefaultUser: SimWechatUser;
}

const DAY = 86400;

function seedFlows(firstId: number): SimFlow[] {
  const t = nowSec();
  const out: SimFlow[] = [];
  for (let i = 0; i < 26; i++) {
    const income = i % 4 !== 3;
    out.push({
      id: firstId + i,
      type: income ? 'income' : 'expend',
      typeName: income ? '订单收入' : '提现',
      cost: income ? 23.5 + i : 50,
      symbol: income ? '+' : '-',
      time: t - i * DAY * 2 - 600,
      display: i % 5 === 0,
      transactionRemark: i % 5 === 0 ? '平台服务费已扣除' : null,
    });
  }
  return out;
}

function newWallet(driverId: number, firstFlowId: number): SimWallet {
  const approved = driverId === 10001;
  return {
    account: approved
      ? {
          money: 1580.5,
          balance: 1580.5,
          nonBankBalance: 120.3,
          canBankBalance: 1460.2,
          amountBalance: 1580.5,
        }
      : { money: 0, balance: 0, nonBankBalance: 0, canBankBalance: 0, amountBalance: 0 },
    flows: approved ? seedFlows(firstFlowId) : [],
    allowance: {
      isLimitRange: false,
      withdrawalAmount: 0,
      withdrawalCount: 0,
      canWithdrawalAmount: 3000,
      canWithdrawalCount: 3,
      isDefine: 1,
    },
    alipay: approved
      ? { account: '13812348000', realName: '张师傅', idCard: '110101199001011234', faceImageUrl: '' }
      : null,
    wechat: null,
    withdrawals: [],
    withdrawalRequests: [],
  };
}

export function walletState(ctx: SimContext): SimWalletState {
  return ctx.store.section<SimWalletState>('wallet', () => ({
    wallets: new Map(),
    config: {
      id: 1,
      name: '默认提现规则',
      groupId: 1,
      count: 3,
      totalFee: 3000.0,
      freeze: 1,
      quotaMin: 10.0,
      quotaMax: 2000.0,
      groupName: '杭州车队',
      province: '杭州市',
      city: '杭州市',
      limitRange: 0,
      isDefine: 1,
      list: [
        { weekDate: '1', startTime: '09:00', endTime: '18:00' },
        { weekDate: '3', startTime: '09:00', endTime: '18:00' },
      ],
    },
    nextFlowId: 5000,
    wechatCodes: new Map(),
    usedWechatCodes: new Set(),
    wechatTokens: new Map(),
    wechatDefaultUser: {
      openid: 'o-sim-openid-0001',
      nickname: '张师傅微信',
      headimgurl: '',
      unionid: 'u-sim-0001',
    },
  }));
}

export function walletOf(ctx: SimContext, driverId: number): SimWallet {
  const s = walletState(ctx);
  let w = s.wallets.get(driverId);
  if (!w) {
    w = newWallet(driverId, s.nextFlowId);
    s.nextFlowId += 100;
    s.wallets.set(driverId, w);
  }
  return w;
}

/** A paid order's income (fen) reaches the driver's wallet at once, withdrawable, with its statement row. */
export function creditOrderIncome(ctx: SimContext, driverId: number, incomeFen: number): void {
  const w = walletOf(ctx, driverId);
  const a = w.account;
  const add = (yuan: number): number => (fenOf(yuan) + incomeFen) / 100;
  const income = incomeFen / 100;
  a.money = add(a.money);
  a.balance = add(a.balance);
  a.amountBalance = add(a.amountBalance);
  a.canBankBalance = add(a.canBankBalance);
  w.flows.push({
    id: walletState(ctx).nextFlowId++,
    type: 'income',
    typeName: '订单收入',
    cost: income,
    symbol: '+',
    time: nowSec(),
    display: false,
    transactionRemark: null,
  });
}

const fenOf = (yuan: number): number => Math.round(yuan * 100);

/** Inside one of the windows at this local moment ("1" Monday … "7" Sunday, ends included). */
function insideWindow(list: readonly SimWindow[], at: Date): boolean {
  const day = String(((at.getDay() + 6) % 7) + 1);
  const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return list.some((w) => w.weekDate === day && w.startTime <= hm && hm <= w.endTime);
}

export function registerWallet(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimWalletState => walletState(ctx);
  // a face image counts only when it was uploaded to object storage after a passed verification
  const verifiedFace = (key: string): boolean =>
    key !== '' &&
    sideState(ctx).objects.some((o) => o.key === key) &&
    sideState(ctx).face.some((x) => x.passed);
  const op = operations(app, ctx);

  op.get(`${BASE}/account`, (req, d) => {
    noQuery(req);
    const a = walletOf(ctx, d.id).account;
    return ok({
      groupId: 1,
      version: 1,
      id: 20000 + d.id,
      companyId: 1,
      created: 1700000000,
      driverId: d.id,
      driverName: d.name,
      driverPhone: d.phone,
      ...a,
      memo: null,
      type: 'driver',
      operating: null,
    });
  });

  op.get(`${BASE}/flowing`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['page', 'size', 'startTime', 'endTime', 'amountType']);
    const page = intOf(f, 'page');
    const size = intOf(f, 'size');
    const start = intOf(f, 'startTime');
    const end = intOf(f, 'endTime');
    if (end <= start) refuse('参数 endTime 应晚于 startTime');
    const type = f.amountType;
    if (type !== undefined && type !== 'income' && type !== 'expend') refuse(`参数 amountType 无效: ${type}`);
    const rows = walletOf(ctx, d.id)
      .flows.filter((x) => x.time >= start && x.time < end && (type === undefined || x.type === type))
      .sort((a, b) => b.time - a.time);
    return ok(
      pageOf(rows, page, size).map((x) => ({
        groupId: 1,
        settlementId: null,
        id: x.id,
        companyId: 1,
        driverId: d.id,
        driverName: d.name,
        type: x.type,
        cost: x.cost,
        balance: null,
        operator: null,
        time: x.time,
        serial: `SN${x.id}`,
        details: null,
        typeName: x.typeName,
        symbol: x.symbol,
        display: x.display,
        transactionRemark: x.transactionRemark,
      })),
      rows.length,
    );
  });

  op.get(`${BASE}/flowing/date/range`, (req, d) => {
    noQuery(req);
    const flows = walletOf(ctx, d.id).flows;
    const now = nowSec();
    // the driver's records: money movements and orders alike
    const first = flows.reduce((m, x) => Math.min(m, x.time), earliestOrderCreated(ctx, d.id) ?? now);
    return ok({ startTime: first, endTime: now });
  });

  op.get(`${BASE}/withdrawal/config`, (req) => {
    noQuery(req);
    return ok(s().config);
  });

  op.get(`${BASE}/withdrawal/rule`, (req, d) => {
    noQuery(req);
    const a = walletOf(ctx, d.id).allowance;
    const c = s().config;
    return ok({ ...a, quotaMin: c.quotaMin, quotaMax: c.quotaMax });
  });

  op.post(`${BASE}/withdrawal`, (req, d) => {
    const w = walletOf(ctx, d.id);
    const f = formOf(req);
    const asked = {
      at: nowSec(),
      money: typeof f.money === 'string' ? f.money : null,
      refused: null as string | null,
    };
    w.withdrawalRequests.push(asked);
    try {
      return withdraw(f, d, w);
    } catch (e) {
      asked.refused = e instanceof Error ? e.message : String(e);
      throw e;
    }
  });

  // every limit compared in whole fen
  const withdraw = (f: ReturnType<typeof formOf>, d: { id: number }, w: SimWallet) => {
    onlyKeys(f, ['money', 'walletType']);
    const text = present(f, 'money');
    if (!/^\d+(\.\d{1,2})?$/.test(text)) refuse(`参数 money 应为至多两位小数的金额: ${text}`);
    const money = numOf(f, 'money');
    const fen = fenOf(money);
    if (present(f, 'walletType') !== 'aliPay') refuse(`参数 walletType 应为 aliPay: ${f.walletType}`);
    const c = s().config;
    if (!w.alipay) refuse('请先绑定支付宝', CODE_STATE);
    if (fen <= 0) refuse('提现金额应大于 0');
    if (fen > fenOf(w.account.canBankBalance)) refuse('提现金额超过可提现余额', CODE_STATE);
    if (fen < fenOf(c.quotaMin) || fen > fenOf(c.quotaMax))
      refuse(`单笔限额 ${c.quotaMin}-${c.quotaMax} 元`, CODE_STATE);
    if (w.allowance.canWithdrawalCount != null && w.allowance.canWithdrawalCount <= 0)
      refuse('已超过今日提现次数，请下个窗口期再试', CODE_STATE);
    if (w.allowance.isDefine === 1 && fen > fenOf(w.allowance.canWithdrawalAmount))
      refuse('已超过今日提现额度', CODE_STATE);
    if (c.limitRange !== 0 && !insideWindow(c.list, new Date())) refuse('当前不在提现时间内', CODE_STATE);
    w.account.canBankBalance = round2(w.account.canBankBalance - money);
    w.account.amountBalance = round2(w.account.amountBalance - money);
    w.account.balance = round2(w.account.balance - money);
    w.account.money = round2(w.account.money - money);
    if (w.allowance.canWithdrawalCount != null) w.allowance.canWithdrawalCount -= 1;
    w.allowance.canWithdrawalAmount = round2(w.allowance.canWithdrawalAmount - money);
    w.allowance.withdrawalCount += 1;
    w.allowance.withdrawalAmount = round2(w.allowance.withdrawalAmount + money);
    const id = s().nextFlowId++;
    const at = nowSec();
    w.flows.push({
      id,
      type: 'expend',
      typeName: '提现',
      cost: money,
      symbol: '-',
      time: at,
      display: false,
      transactionRemark: null,
    });
    w.withdrawals.push({ id, money, at });
    ctx.say(`driver ${d.id} withdrew ${money} yuan`);
    return ok(null);
  };

  op.get(`${BASE}/withdrawal/bindAlipay`, (req, d) => {
    noQuery(req);
    const a = walletOf(ctx, d.id).alipay;
    return ok({
      driverId: d.id,
      account: a?.account ?? null,
      realName: a?.realName ?? null,
      idCard: a?.idCard ?? null,
    });
  });

  op.put(`${BASE}/zfbAccount`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['driverId', 'zfbAccount', 'zfbName', 'faceImageUrl']);
    if (intOf(f, 'driverId') !== d.id) refuse('司机信息不匹配', CODE_STATE);
    const account = nonEmpty(f, 'zfbAccount');
    const realName = nonEmpty(f, 'zfbName');
    const faceImageUrl = present(f, 'faceImageUrl');
    if (documentsState(ctx).ocrConfig.alipayBindFaceState === 1 && !verifiedFace(faceImageUrl))
      refuse('请先完成人脸识别', CODE_STATE);
    walletOf(ctx, d.id).alipay = { account, realName, idCard: '', faceImageUrl };
    ctx.say(`driver ${d.id} bound Alipay ${account}`);
    return ok(null);
  });

  op.get(`${BASE}/withdrawal/bindWechat`, (req, d) => {
    noQuery(req);
    const x = walletOf(ctx, d.id).wechat;
    return ok({ nickname: x?.nickname ?? null, openId: x?.openId ?? null });
  });

  op.put(`${BASE}/withdrawal/bindWechat`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, ['nickname', 'openId']);
    walletOf(ctx, d.id).wechat = { nickname: nonEmpty(f, 'nickname'), openId: nonEmpty(f, 'openId') };
    ctx.say(`driver ${d.id} bound a WeChat account`);
    return ok(null);
  });

  // --- the WeChat open platform: JSON text answers, errors as {errcode, errmsg} ---

  const wxText = async (reply: FastifyReply, body: unknown): Promise<void> => {
    await reply.code(200).type('text/plain').send(JSON.stringify(body));
  };

  app.get('/wechat/sns/oauth2/access_token', async (req, reply) => {
    const q = queryFields(req);
    const keys = Object.keys(q);
    const order = ['appid', 'secret', 'code', 'grant_type'];
    if (keys.length !== 4 || keys.some((k, i) => k !== order[i])) {
      return wxText(reply, { errcode: 41001, errmsg: `query must be ${order.join(', ')}` });
    }
    const cfg = devConfig();
    if (q.appid !== cfg.wechatAppId) return wxText(reply, { errcode: 40013, errmsg: 'invalid appid' });
    if (q.secret !== cfg.wechatAppSecret)
      return wxText(reply, { errcode: 40125, errmsg: 'invalid appsecret' });
    if (q.grant_type !== 'authorization_code')
      return wxText(reply, { errcode: 40002, errmsg: 'invalid grant_type' });
    const code = typeof q.code === 'string' ? q.code : '';
    if (code === '' || s().usedWechatCodes.has(code))
      return wxText(reply, { errcode: 40029, errmsg: 'invalid code' });
    const user = s().wechatCodes.get(code) ?? s().wechatDefaultUser;
    s().wechatCodes.delete(code);
    s().usedWechatCodes.add(code);
    const token = `wx-access-${Math.random().toString(36).slice(2, 12)}`;
    s().wechatTokens.set(token, user);
    ctx.say('WeChat access token issued');
    return wxText(reply, {
      access_token: token,
      expires_in: 7200,
      refresh_token: `wx-refresh-${token.slice(10)}`,
      openid: user.openid,
      scope: 'snsapi_userinfo',
      unionid: user.unionid,
    });
  });

  app.get('/wechat/sns/userinfo', async (req, reply) => {
    const q = queryFields(req);
    const user = typeof q.access_token === 'string' ? s().wechatTokens.get(q.access_token) : undefined;
    if (!user) return wxText(reply, { errcode: 40001, errmsg: 'invalid access_token' });
    if (q.openid !== user.openid) return wxText(reply, { errcode: 40003, errmsg: 'invalid openid' });
    if (q.lang !== 'zh_CN') return wxText(reply, { errcode: 41001, errmsg: 'lang must be zh_CN' });
    return wxText(reply, {
      openid: user.openid,
      nickname: user.nickname,
      sex: 1,
      province: '杭州',
      city: '杭州',
      country: '中国',
      headimgurl: user.headimgurl,
      privilege: [],
      unionid: user.unionid,
    });
  });

  // --- control ---

  const driverOr400 = async (req: FastifyRequest, reply: FastifyReply): Promise<SimWallet | null> => {
    const d = controlDriver(ctx, req.body);
    if (!d) {
      await reply.code(400).send({ error: 'unknown driver' });
      return null;
    }
    return walletOf(ctx, d.id);
  };

  app.get('/__sim/wallet/:driverId', async (req, reply) => {
    const id = pathDriverId(ctx, req);
    if (id == null) return reply.code(404).send({ error: 'unknown driver' });
    return walletOf(ctx, id);
  });

  app.post('/__sim/wallet/account', async (req, reply) => {
    const w = await driverOr400(req, reply);
    if (!w) return reply;
    const b = req.body as Record<string, unknown>;
    for (const k of ['money', 'balance', 'nonBankBalance', 'canBankBalance', 'amountBalance'] as const) {
      if (typeof b[k] === 'number') w.account[k] = b[k];
    }
    return { ok: true, account: w.account };
  });

  app.post('/__sim/wallet/flowing', async (req, reply) => {
    const w = await driverOr400(req, reply);
    if (!w) return reply;
    const b = req.body as Record<string, unknown>;
    if (b.clear === true) w.flows = [];
    if (b.entries !== undefined) {
      if (!Array.isArray(b.entries)) return reply.code(400).send({ error: 'entries must be a list' });
      for (const e of b.entries as Partial<SimFlow>[]) {
        const income = e.type !== 'expend';
        w.flows.push({
          id: s().nextFlowId++,
          type: income ? 'income' : 'expend',
          typeName: e.typeName ?? (income ? '订单收入' : '提现'),
          cost: e.cost ?? 0,
          symbol: e.symbol ?? (income ? '+' : '-'),
          time: e.time ?? nowSec(),
          display: e.display ?? false,
          transactionRemark: e.transactionRemark ?? null,
        });
      }
    }
    return { ok: true, count: w.flows.length };
  });

  app.post('/__sim/wallet/config', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'config must be an object' });
    s().config = { ...s().config, ...(req.body as Partial<SimWithdrawalConfig>) };
    return { ok: true, config: s().config };
  });

  app.post('/__sim/wallet/rule', async (req, reply) => {
    const w = await driverOr400(req, reply);
    if (!w) return reply;
    const b = { ...(req.body as Record<string, unknown>) };
    delete b.driverId;
    w.allowance = { ...w.allowance, ...(b as Partial<SimAllowance>) };
    return { ok: true, allowance: w.allowance };
  });

  app.post('/__sim/wallet/alipay', async (req, reply) => {
    const w = await driverOr400(req, reply);
    if (!w) return reply;
    const b = req.body as Record<string, unknown>;
    w.alipay =
      typeof b.account === 'string' && typeof b.realName === 'string'
        ? {
            account: b.account,
            realName: b.realName,
            idCard: typeof b.idCard === 'string' ? b.idCard : '',
            faceImageUrl: '',
          }
        : null;
    return { ok: true, alipay: w.alipay };
  });

  app.post('/__sim/wallet/wechat', async (req, reply) => {
    const w = await driverOr400(req, reply);
    if (!w) return reply;
    const b = req.body as Record<string, unknown>;
    w.wechat =
      typeof b.nickname === 'string' && typeof b.openId === 'string'
        ? { nickname: b.nickname, openId: b.openId }
        : null;
    return { ok: true, wechat: w.wechat };
  });

  /** Registers the user an authorisation code from the WeChat SDK stands for. */
  app.post('/__sim/wallet/wechat-code', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    if (typeof b.code !== 'string' || b.code === '')
      return reply.code(400).send({ error: 'code must be a text' });
    const user: SimWechatUser = {
      openid: typeof b.openid === 'string' ? b.openid : `o-sim-${b.code}`,
      nickname: typeof b.nickname === 'string' ? b.nickname : '',
      headimgurl: typeof b.headimgurl === 'string' ? b.headimgurl : '',
      unionid: typeof b.unionid === 'string' ? b.unionid : `u-sim-${b.code}`,
    };
    s().wechatCodes.set(b.code, user);
    return { ok: true };
  });
}

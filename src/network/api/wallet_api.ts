// The wallet: account, statement, withdrawal to Alipay and the WeChat account binding.
import type { JsonObject } from '../../entity/json';
import { WxAuthModel } from '../../entity/wallet_models';
import { appConfig } from '../../platform/config/app_config';
import { isBlank } from '../../utils/format/blank';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { RequestFailure } from '../api_error';
import type { EmResult } from '../em_result';
import { Http } from '../http';
import { toastQuietly } from '../http_ui';
import { onceInFlight } from './in_flight';

export const FLOWING_PAGE_SIZE = 20;

/** data: the wallet account (`AccountModel`). */
export function queryDriverAccountReq(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/account');
}

/**
 * data: one page (from 1, 20 entries) of the statement between two epoch-second instants
 * (`OrderListModel`); `amountType` ("income", "expend") is sent only when not blank.
 */
export function flowingList(
  page: number,
  startTime: number,
  endTime: number,
  amountType?: string | null,
): Promise<EmResult> {
  const params: Record<string, string | number> = { page, size: FLOWING_PAGE_SIZE, startTime, endTime };
  if (!isBlank(amountType)) params.amountType = amountType!;
  return Http.getInstance().get('/api/v1/resources/driver/flowing', { params });
}

/** data: the months the statement holds (`DateRangeModel`). */
export function getDriverFlowDateRange(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/flowing/date/range');
}

const WITHDRAWAL_CONFIG = '/api/v1/resources/driver/withdrawal/config';

/** data: the withdrawal configuration as the wallet page reads it (`WithdrawalConfigModel`). */
export function withdrawalConfig(): Promise<EmResult> {
  return Http.getInstance().get(WITHDRAWAL_CONFIG);
}

/** The same answer, read by the instructions page as `WithdarwRulesModel`. */
export function withdrawalGroupConfig(): Promise<EmResult> {
  return Http.getInstance().get(WITHDRAWAL_CONFIG);
}

/** data: the driver's current allowance (`WithdrawalRuleModel`). */
export function withdrawalRule(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/withdrawal/rule');
}

/**
 * Asks for a withdrawal of `money` yuan to Alipay. Never re-sent where the back-end may have
 * acted, and refused while an earlier withdrawal is still on its way.
 */
export function withdrawal(money: number): Promise<EmResult> {
  return onceInFlight('withdrawal', () =>
    Http.getInstance().post('/api/v1/resources/driver/withdrawal', { money, walletType: 'aliPay' }),
  );
}

/** data: the bound Alipay account (`AlipayAccountModel`). */
export function queryBindAlipay(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/withdrawal/bindAlipay', { params: {} });
}

// A binding is written for the stored driver only; without one nothing is sent.
function storedDriverId(): number {
  const id = LocalStoreUtils.getDriverId();
  if (id == null) {
    const msg = '未获取到司机信息，请重新登录';
    toastQuietly(msg);
    throw new RequestFailure('request', msg);
  }
  return id;
}

/** Binds the Alipay account after the face check (`faceImageUrl` may be empty). */
export async function accountBindAlipay(
  zfbAccount: string,
  zfbName: string,
  faceImageUrl: string,
): Promise<EmResult> {
  const driverId = storedDriverId();
  return Http.getInstance().put('/api/v1/resources/driver/zfbAccount', {
    driverId,
    zfbAccount,
    zfbName,
    faceImageUrl,
  });
}

/** data: the bound WeChat account; its "nickname" is shown. */
export function getBindWechat(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/withdrawal/bindWechat');
}

export function bindWechat(nickname: string, openId: string): Promise<EmResult> {
  return Http.getInstance().put('/api/v1/resources/driver/withdrawal/bindWechat', { nickname, openId });
}

/** An answer of the WeChat open platform that carries "errcode" is its refusal. */
function wechatAnswer(j: JsonObject): WxAuthModel {
  const code = j['errcode'];
  if (code != null && code !== 0) {
    const msg = typeof j['errmsg'] === 'string' ? j['errmsg'] : '';
    throw new RequestFailure('message', `微信接口错误 ${JSON.stringify(code)}: ${msg}`);
  }
  return WxAuthModel.fromJson(j);
}

function wechatUrl(path: string): string {
  const host = appConfig().wechatApiHost.replace(/\/+$/, '');
  return host + path;
}

/** Exchanges the WeChat SDK's authorisation code for an access token and open id. */
export async function queryWechatAuthToken(code: string): Promise<WxAuthModel> {
  const cfg = appConfig();
  const j = await Http.getInstance().wechatGet(wechatUrl('/sns/oauth2/access_token'), {
    appid: cfg.wechatAppId,
    secret: cfg.wechatAppSecret,
    code,
    grant_type: 'authorization_code',
  });
  return wechatAnswer(j);
}

/** The WeChat user's nickname and avatar for a token and open id. */
export async function queryWechatUserInfo(accessToken: string, openid: string): Promise<WxAuthModel> {
  const j = await Http.getInstance().wechatGet(wechatUrl('/sns/userinfo'), {
    access_token: accessToken,
    openid,
    lang: 'zh_CN',
  });
  return wechatAnswer(j);
}

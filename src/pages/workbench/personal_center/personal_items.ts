import type { UserModel } from '../../../entity/user_model';
import { imageUrl } from '../../../platform/camera';
import { isBlank, isNotBlank } from '../../../utils/format/blank';
import { getPhoneLast4 } from '../../../utils/format';

/** One entry of an entry grid; `route` "" for an entry handled by its title. */
export class GroupItem {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly route: string,
  ) {}
}

/** One qualification or privilege cell: picture name and title. */
export class RideTypeItem {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}

export const CONTACT_TITLE = '联系客服';
export const INCOME_TITLE = '收入';
export const WEB_COMMON = '/web_common';

export const MAIN_ENTRIES: readonly GroupItem[] = [
  new GroupItem('icon_personal_home1', '行程', '/my_order'),
  new GroupItem('icon_personal_home2', '钱包', '/wallet'),
  new GroupItem('icon_personal_home3', INCOME_TITLE, WEB_COMMON),
  new GroupItem('icon_personal_home4', '服务分', '/service_points_page'),
];

export const TOOL_ENTRIES: readonly GroupItem[] = [
  new GroupItem('icon_personal_home5', '听单检测', '/order_check_page'),
  new GroupItem('icon_personal_home6', '奖励活动', '/reward_page'),
  new GroupItem('icon_personal_home7', '热力图', '/thermodynamic_chart_page'),
  new GroupItem('icon_personal_home8', '导航设置', '/navigationSetting'),
  new GroupItem('icon_personal_home13', '接单手机号', '/orderPhone'),
  new GroupItem('icon_personal_home10', '车辆管理', '/car_manage_page'),
  new GroupItem('icon_personal_home12', CONTACT_TITLE, ''),
];

export const MORE_GROUPS: readonly { title: string; items: readonly GroupItem[] }[] = [
  {
    title: '接单工具',
    items: [
      new GroupItem('icon_personal_home5', '听单检测', '/order_check_page'),
      new GroupItem('icon_personal_home7', '热力图', '/thermodynamic_chart_page'),
      new GroupItem('icon_personal_home8', '导航设置', '/navigationSetting'),
      new GroupItem('icon_personal_home13', '接单手机号', '/orderPhone'),
    ],
  },
  {
    title: '车主工具',
    items: [
      new GroupItem('icon_personal_home10', '车辆管理', '/car_manage_page'),
      new GroupItem('icon_personal_home12', CONTACT_TITLE, ''),
    ],
  },
  {
    title: '奖励活动',
    items: [
      new GroupItem('icon_personal_home6', '奖励活动', '/reward_page'),
      new GroupItem('icon_personal_rights', '权益中心', '/rights_center_page'),
      new GroupItem('icon_recommend', '推荐司机', '/recommend_page'),
    ],
  },
];

/** Qualification cells; a cell's ride-type number is its position from 1. */
export const RIDE_TYPES: readonly RideTypeItem[] = [
  new RideTypeItem('icon_ride1', '普通经济'),
  new RideTypeItem('icon_ride2', '特价车'),
  new RideTypeItem('icon_ride3', '优享型'),
  new RideTypeItem('icon_ride4', '舒适型'),
  new RideTypeItem('icon_ride5', '商务型'),
  new RideTypeItem('icon_ride6', '豪华型'),
];

export const PRIVILEGES: readonly RideTypeItem[] = [
  new RideTypeItem('icon_privilege1', '优先派单'),
  new RideTypeItem('icon_privilege2', '身份彰显'),
  new RideTypeItem('icon_privilege3', '冲单奖励'),
  new RideTypeItem('icon_privilege4', '免佣奖励'),
];

/** The picture of qualification cell `n` (from 1): its own only for the driver's ride type. */
export function rideTypeIcon(n: number, rideType: number | null | undefined): string {
  return rideType === n ? `icon_ride${n}` : `icon_ride${n}_normal`;
}

/** Surname + "师傅"; otherwise "尾号" + the phone's last four (just "尾号" with no record). */
export function nameLine(user: UserModel | null): string {
  if (user != null && isNotBlank(user.surname)) return `${user.surname}师傅`;
  return `尾号${getPhoneLast4(user?.phone)}`;
}

/** The avatar's address on the image host, or "" for the default picture. */
export function avatarUrl(user: UserModel | null): string {
  return imageUrl(user?.driverPortrait);
}

/** "brand(model) colour"; null when all three are missing. */
export function carLine(
  brand: string | null | undefined,
  model: string | null | undefined,
  colour: string | null | undefined,
): string | null {
  if (brand == null && model == null && colour == null) return null;
  const m = isBlank(model) ? '' : `(${model})`;
  return `${brand ?? ''}${m} ${colour ?? ''}`;
}

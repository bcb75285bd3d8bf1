import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerPush } from './push';
import { registerSide } from './side';
import { registerOrders } from './orders';
import { registerLogin } from './login';
import { registerDriver } from './driver';
import { registerDocuments } from './documents';
import { registerWallet } from './wallet';
import { registerRewards } from './rewards';
import { registerStatistics } from './statistics';
import { registerH5 } from './h5';
import { registerVersion } from './version';
import { registerImages } from './images';
import { registerPushTypes } from './push_types';
import { registerLoginGroups } from './login_groups';
import { registerTripControl } from './orders_trip_control';
import { registerPersonal } from './personal';
import { registerWorkbench } from './workbench';
import { registerPriceControl } from './orders_price_control';
import { registerOrderHistory } from './order_history';

export type RouteModule = (app: FastifyInstance, ctx: SimContext) => void;

// Each operation group of the platform lives in its own module; add new ones here.
export const routeModules: RouteModule[] = [
  registerPush,
  registerOrders,
  registerLogin,
  registerDocuments,
  registerDriver,
  registerWallet,
  registerRewards,
  registerStatistics,
  registerSide,
  registerH5,
  registerVersion,
  registerImages,
  registerPushTypes,
  registerLoginGroups,
  registerTripControl,
  registerPersonal,
  registerWorkbench,
  registerPriceControl,
  registerOrderHistory,
];

import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerOrderAccept } from './orders_accept';
import { registerOrderChat } from './orders_chat';
import { registerOrderControl } from './orders_control';
import { registerOrderReports } from './orders_reports';
import { registerOrderTrip } from './orders_trip';
import { registerOrderWork } from './orders_work';

// Work state, orders, trip steps, fees, cancellation, chat, polling, recording binding and
// route reports of the simulated platform, one module per group over the shared order model.
// Every operation checks its request strictly, so a missing or malformed field in the app
// shows up as a refusing envelope.

export * from './orders_state';

export function registerOrders(app: FastifyInstance, ctx: SimContext): void {
  registerOrderWork(app, ctx);
  registerOrderAccept(app, ctx);
  registerOrderTrip(app, ctx);
  registerOrderChat(app, ctx);
  registerOrderReports(app, ctx);
  registerOrderControl(app, ctx);
}

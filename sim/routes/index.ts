import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerPush } from './push';

export type RouteModule = (app: FastifyInstance, ctx: SimContext) => void;

// Each operation group of the platform lives in its own module; add new ones here.
export const routeModules: RouteModule[] = [registerPush];

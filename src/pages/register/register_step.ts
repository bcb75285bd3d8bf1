import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import type { RegisterModel } from '../../entity/registration_models';

/** A step of the old registration road; the table holds no page under this name. */
export const REGISTER_STEP_ONE_ROUTE = '/register_step_one';

/** Asks for the step page; the navigation fails and the page stays as it is. */
export function askRegisterStepOne(nav: Pick<NavigatorApi, 'pushNamed'>, model: RegisterModel): void {
  nav.pushNamed(REGISTER_STEP_ONE_ROUTE, model).catch((e: unknown) => {
    logger.info(`无此页面: ${REGISTER_STEP_ONE_ROUTE}`, e instanceof Error ? e.message : String(e));
  });
}

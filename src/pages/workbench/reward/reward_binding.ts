import { eagerBinding } from '../../../router/page_binding';

/** Nothing reads it; the route registers it all the same. */
export class RewardLogic {
  dispose(): void {}
}

export const RewardBinding = eagerBinding('RewardLogic', () => new RewardLogic());

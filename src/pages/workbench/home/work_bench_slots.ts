import type { ComponentType } from 'react';
import type { MqttOrderModel } from '../../../entity/push_models';
import type { ActivityModel } from '../../../entity/reward_models';
import type { WorkBenchesController } from './work_benches_controller';

export interface ActivityCardProps {
  activityList: readonly ActivityModel[];
}

export interface GrabCardProps {
  grabList: readonly MqttOrderModel[];
  controller: WorkBenchesController;
}

/**
 * The two cards of the workbench list that are drawn elsewhere: the reward activities
 * (section 0) and the grab offer (section 3). Until one is plugged in its section draws nothing.
 */
export const workBenchSlots: {
  activityCard: ComponentType<ActivityCardProps> | null;
  grabCard: ComponentType<GrabCardProps> | null;
} = { activityCard: null, grabCard: null };

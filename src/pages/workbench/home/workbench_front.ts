import { action, makeObservable, observable } from 'mobx';
import type { StatisticsModel } from '../../../entity/listen_models';
import type { OrderDetailModel } from '../../../entity/order_detail_model';
import type { MqttOrderModel } from '../../../entity/push_models';
import type { ActivityModel } from '../../../entity/reward_models';
import type { OnDemand } from '../../../utils/on_demand';
import type { WorkBenchesController } from './work_benches_controller';

export type WorkbenchControllerCode = Pick<typeof import('./work_benches_controller'), 'WorkBenchesController'>;

/** What the workbench page draws of its controller. */
export interface WorkbenchView {
  readonly statistics: StatisticsModel | null;
  readonly isOnline: boolean;
  readonly orderList: readonly OrderDetailModel[];
  readonly activityList: readonly ActivityModel[];
  readonly infoComplete: boolean;
  readonly grabList: readonly MqttOrderModel[];
  readonly grabCount: number;
}

/** The controller as it starts, before any answer: the page's first frame. */
export const WORKBENCH_START_VIEW: WorkbenchView = {
  statistics: null,
  isOnline: false,
  orderList: [],
  activityList: [],
  infoComplete: true,
  grabList: [],
  grabCount: 0,
};

/**
 * The workbench page's hold on its controller. The controller reaches every service the
 * workbench uses (going online, the socket, location, navigation), so on a start its code
 * comes after the page's first frame; that frame draws the controller's start state. What the
 * driver or the app asks of it meanwhile waits, in order, and runs once it has come. Once its
 * code is in, a page made later has its controller at once.
 */
export class WorkbenchFront {
  controller: WorkBenchesController | null = null;
  /** Why the controller's code did not arrive; the page shows the page-load failure. */
  failure: unknown = null;
  private readonly waiting: Array<(c: WorkBenchesController) => void> = [];
  private loading = false;
  private disposed = false;

  constructor(
    private readonly code: OnDemand<WorkbenchControllerCode>,
    private readonly make: (code: WorkbenchControllerCode) => WorkBenchesController,
  ) {
    makeObservable<WorkbenchFront, 'arrived' | 'failed'>(this, {
      controller: observable.ref,
      failure: observable.ref,
      arrived: action,
      failed: action,
    });
    const loaded = code.loaded();
    if (loaded != null) this.controller = make(loaded);
  }

  get view(): WorkbenchView {
    return this.controller ?? WORKBENCH_START_VIEW;
  }

  /** Runs `act` on the controller: now, or once its code has come, after what was asked before. */
  run(act: (c: WorkBenchesController) => void): void {
    if (this.disposed || this.failure != null) return;
    if (this.controller != null) act(this.controller);
    else this.waiting.push(act);
  }

  /** Fetches the controller's code; on arrival `begin` runs first, then what waited for it. */
  load(begin: (c: WorkBenchesController) => void): void {
    if (this.controller != null || this.loading || this.disposed) return;
    this.loading = true;
    this.code().then(
      (code) => {
        if (this.disposed) return;
        const c = this.make(code);
        this.arrived(c);
        begin(c);
        for (const act of this.waiting.splice(0)) act(c);
      },
      (e: unknown) => {
        // what waited is dropped: the page that would have done it is replaced by the failure
        this.waiting.length = 0;
        if (!this.disposed) this.failed(e);
      },
    );
  }

  private arrived(c: WorkBenchesController): void {
    this.controller = c;
  }

  private failed(e: unknown): void {
    this.failure = e;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waiting.length = 0;
    this.controller?.dispose();
  }
}

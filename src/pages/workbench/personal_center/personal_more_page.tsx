import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { UserModel } from '../../../entity/user_model';
import { useNavigator, usePageController } from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { refreshDriver } from './driver_record';
import {
  callService,
  openRoute,
  personalCenterDeps,
  type PersonalCenterDeps,
} from './personal_center_controller';
import { CONTACT_TITLE, MORE_GROUPS, type GroupItem } from './personal_items';
import { EntryGrid, whiteCard } from './personal_widgets';

export type PersonalMoreDeps = Omit<PersonalCenterDeps, 'getDriverApply'>;

export class PersonalMoreController {
  readonly groups = MORE_GROUPS;
  driver: UserModel | null;
  private disposed = false;

  constructor(private readonly deps: PersonalMoreDeps = personalCenterDeps) {
    this.driver = deps.cachedDriver();
    makeAutoObservable<PersonalMoreController, 'deps' | 'disposed'>(
      this,
      { deps: false, disposed: false, groups: false },
      { autoBind: true },
    );
  }

  async start(): Promise<void> {
    const fresh = await refreshDriver(this.deps, { overlay: false });
    if (fresh != null && !this.disposed) runInAction(() => (this.driver = fresh));
  }

  async tap(item: GroupItem, nav: Pick<NavigatorApi, 'pushNamed'>): Promise<void> {
    if (item.title === CONTACT_TITLE) return callService(this.deps, this.driver?.customerServicePhone);
    await openRoute(nav, item.route);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const PersonalMorePage = observer(function PersonalMorePage({
  deps,
}: {
  deps?: PersonalMoreDeps;
}): ReactNode {
  const nav = useNavigator();
  const c = usePageController(() => new PersonalMoreController(deps));
  useEffect(() => void c.start(), [c]);
  return (
    <div data-testid="personal-more-page" style={{ minHeight: '100%', background: '#F2F2F2' }}>
      <MyAppBar
        flag={BarFlag.LEFT_BACK}
        title="全部工具"
        backgroundColor="#FFFFFF"
        onBack={() => nav.pop()}
      />
      {c.groups.map((g) => (
        <div
          key={g.title}
          data-group={g.title}
          style={{ ...whiteCard(8), marginTop: 16, padding: '12px 12px 0' }}
        >
          <div style={{ fontSize: 14, fontWeight: 500, color: '#333333' }}>{g.title}</div>
          <EntryGrid items={g.items} columns={4} onTap={(i) => void c.tap(i, nav)} />
        </div>
      ))}
    </div>
  );
});

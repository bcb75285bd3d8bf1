import { makeAutoObservable } from 'mobx';
import { lazyBinding, PageDependencies } from '../../../router/page_binding';

export const MORE_LOGIC_TAG = 'MoreLogic';

export class MoreLogic {
  count = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  increment(): void {
    this.count += 1;
  }

  dispose(): void {}
}

/** Made when the page first asks for it. */
export const MoreBinding = lazyBinding(MORE_LOGIC_TAG, () => new MoreLogic());

export function findMoreLogic(): MoreLogic {
  return PageDependencies.find<MoreLogic>(MORE_LOGIC_TAG);
}

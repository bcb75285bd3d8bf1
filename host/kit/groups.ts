import type { ReactNode } from 'react';

/** One section of the kit page; `id` is what "?group=" and the browser test use. */
export interface KitGroup {
  id: string;
  title: string;
  render: () => ReactNode;
}

export const kitGroups: KitGroup[] = [];

export function registerKitGroup(...groups: KitGroup[]): void {
  for (const g of groups) {
    if (kitGroups.some((k) => k.id === g.id)) throw new Error(`kit group "${g.id}" registered twice`);
    kitGroups.push(g);
  }
}

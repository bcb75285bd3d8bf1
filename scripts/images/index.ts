// Every picture the app ships, gathered from the design groups.
import { accountDesigns } from './account';
import type { Designs } from './core';
import { documentDesigns } from './documents';
import { homeDesigns } from './home';
import { registrationDesigns } from './registration';
import { rewardDesigns } from './rewards';
import { safetyDesigns } from './safety';
import { shellDesigns } from './shell';
import { tripDesigns } from './trip';
import { walletDesigns } from './wallet';
import { workbenchDesigns } from './workbench';

/** Pictures shipped as the committed files themselves: no design draws over them. */
export const KEPT_PICTURES: readonly string[] = ['marker_start_android.png'];

/**
 * Joins design groups; a name drawn by two groups would silently overwrite one picture, and a
 * kept picture would be overwritten by its design, so both are refused.
 */
export function gatherDesigns(groups: Record<string, Designs>): Designs {
  const all: Designs = {};
  const owner = new Map<string, string>();
  for (const [group, designs] of Object.entries(groups)) {
    for (const [name, design] of Object.entries(designs)) {
      if (KEPT_PICTURES.includes(name))
        throw new Error(`${name} is kept as it is committed, but ${group} draws it`);
      const first = owner.get(name);
      if (first != null) throw new Error(`${name} is drawn by both ${first} and ${group}`);
      owner.set(name, group);
      all[name] = design;
    }
  }
  return all;
}

export const designs = gatherDesigns({
  shell: shellDesigns,
  workbench: workbenchDesigns,
  home: homeDesigns,
  safety: safetyDesigns,
  documents: documentDesigns,
  registration: registrationDesigns,
  wallet: walletDesigns,
  account: accountDesigns,
  rewards: rewardDesigns,
  trip: tripDesigns,
});

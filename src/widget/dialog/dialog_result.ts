import type { NavigatorApi } from '../../platform/navigator/types';

/** What a dialog's route pops with when its confirm action closed it. */
export const CONFIRMED = 'confirmed';

/** Runs `then` after a confirmed dialog's route has popped; resolves once the dialog closed. */
export async function afterConfirm(
  closed: Promise<unknown>,
  then: (() => void) | null | undefined,
): Promise<void> {
  const result = await closed;
  if (result === CONFIRMED) then?.();
}

export type DialogNavigator = Pick<NavigatorApi, 'showDialog' | 'removeRoute'>;

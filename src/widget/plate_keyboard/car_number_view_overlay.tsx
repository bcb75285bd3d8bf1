import type { NavigatorApi } from '../../platform/navigator/types';
import { CarNumberKeyboard } from './car_number_keyboard';

type SheetNavigator = Pick<NavigatorApi, 'showModalBottomSheet' | 'removeRoute'>;

/** Opens the plate keyboard; only one keyboard sheet exists at a time in the app. */
export class CarNumberViewOverlay {
  private static instance: CarNumberViewOverlay | null = null;
  private open = false;

  static getInstance(): CarNumberViewOverlay {
    CarNumberViewOverlay.instance ??= new CarNumberViewOverlay();
    return CarNumberViewOverlay.instance;
  }

  get isShowing(): boolean {
    return this.open;
  }

  /**
   * Opens the keyboard over the page, which stays fully visible; does nothing while one is
   * open. Resolves when the sheet closes (done button, a tap on the page, the back key).
   */
  async showKeyboard(
    navigator: SheetNavigator,
    initialPlate: string | null | undefined,
    onKey: (plate: string, key: string) => void,
  ): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      await navigator.showModalBottomSheet(
        (route) => (
          <CarNumberKeyboard
            initialPlate={initialPlate}
            onKey={onKey}
            onDone={() => navigator.removeRoute(route)}
          />
        ),
        { barrierColor: 'transparent', barrierDismissible: true, name: 'CarNumberKeyboard' },
      );
    } finally {
      this.open = false;
    }
  }
}

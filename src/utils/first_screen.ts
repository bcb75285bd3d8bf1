/**
 * The screen a start opens past the splash. Code that this screen does not draw (the vendor
 * SDKs' set-up) loads once it has been painted, so that fetching and running it cannot hold
 * that paint back.
 */
export class FirstScreen {
  private isDrawn = false;
  private readonly waiting: Array<() => void> = [];

  /** Settles once the screen has been drawn; at once after that. */
  whenDrawn(): Promise<void> {
    if (this.isDrawn) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The screen has been drawn, or the start opens one that does not wait for this. */
  drawn(): void {
    this.isDrawn = true;
    for (const go of this.waiting.splice(0)) go();
  }
}

/** The main instance's one start. */
export const firstScreen = new FirstScreen();

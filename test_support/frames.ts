import { act } from '@testing-library/react';

/** Inside the next animation frame: before that frame is drawn. */
export const inNextFrame = (): Promise<void> =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/** The next animation frame and the task after it, when the frame counts as drawn. */
export const afterFrameDrawn = (): Promise<void> =>
  act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

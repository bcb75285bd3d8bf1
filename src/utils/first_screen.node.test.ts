import { describe, expect, it } from 'vitest';
import { FirstScreen } from './first_screen';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('the first screen of a start', () => {
  it('holds what waits for it until the screen is drawn, then lets every waiter go once', async () => {
    const screen = new FirstScreen();
    const early = screen.whenDrawn();
    expect(await settled(early)).toBe(false);
    screen.drawn();
    screen.drawn();
    expect(await settled(early)).toBe(true);
    // a waiter that comes after the frame does not wait
    expect(await settled(screen.whenDrawn())).toBe(true);
  });
});

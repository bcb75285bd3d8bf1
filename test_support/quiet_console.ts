// The app's console kept quiet in tests whose logs are not what they check; the spies end
// with each test.
import { afterEach, beforeEach, vi } from 'vitest';

export function quietConsole(): void {
  beforeEach(() => {
    for (const k of ['info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, k).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { heapAfterCollection } from '../../test_support/heap';
import { logger } from './logger';

// The console keeps every line it is handed for as long as the page lives; a spy that keeps
// its calls plays that part here.

afterEach(() => {
  vi.restoreAllMocks();
  logger.configure({ maxLineLength: 128 });
});

describe('long console lines', () => {
  it.each([
    ['one character over', 129, 128],
    ['exactly the limit', 128, 128],
    ['far over', 50_000, 128],
  ])('%s: the line is the first characters up to the limit', (_n, length, shown) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const text = Array.from({ length }, (_, i) => '定位abc'[i % 5]).join('');
    logger.info(text);
    expect(info).toHaveBeenCalledWith(text.slice(0, shown));
  });

  it('a kept line does not keep the whole text it was cut from', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const before = heapAfterCollection();
    // 200 lines of 100,000 two-byte characters: 40 MB if the texts stayed behind their lines
    for (let i = 0; i < 200; i++) logger.info(`${i} 发送数据:` + '位'.repeat(100_000));
    const grown = heapAfterCollection() - before;
    expect(info).toHaveBeenCalledTimes(200);
    expect((info.mock.calls[199][0] as string).length).toBe(128);
    expect(grown).toBeLessThan(4_000_000);
  });
});

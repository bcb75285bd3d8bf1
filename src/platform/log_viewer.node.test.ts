import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heapAfterCollection } from '../../test_support/heap';
import { MqttPushHandler } from '../utils/mqtt_push_handler';
import { AppLogViewer, LOG_VIEWER_LINE_MAX } from './log_viewer';

const viewer = AppLogViewer.instance;
const texts = () => viewer.lines().map((l) => l.text);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  viewer.clear();
});

afterEach(() => {
  viewer.clear();
  vi.restoreAllMocks();
});

describe('long lines in the log viewer', () => {
  const max = LOG_VIEWER_LINE_MAX;
  it.each([
    ['one under the cap', max - 1, max - 1, false],
    ['exactly the cap', max, max, false],
    ['one over the cap', max + 1, max, true],
    ['a megabyte', 1_000_000, max, true],
  ])('%s: the stored line keeps the first characters up to the cap', (_n, length, kept, cut) => {
    const text = Array.from({ length }, (_, i) => '推送abc'[i % 5]).join('');
    viewer.add(text);
    expect(texts()).toEqual([text.slice(0, kept) + (cut ? '…' : '')]);
  });

  it('a cut never splits a character of two code units', () => {
    viewer.add('a' + '😀'.repeat(max));
    const [line] = texts();
    expect(line.endsWith('😀…')).toBe(true);
    expect(line.length).toBeLessThanOrEqual(max + 1);
  });

  it('a secret cut at the cap is masked before the cut', () => {
    // the cut falls inside the value: cut first, its first 11 characters would stay unmasked
    const text = 'x'.repeat(max - 20) + '"token":"abcdefghijklmnopqrstuvwxyz"';
    viewer.add(text);
    expect(texts()[0]).toBe('x'.repeat(max - 20) + '"token":"***"');
  });
});

describe('30 pushes of a megabyte each', () => {
  it('leave the heap where it was once collected', () => {
    // the pushes the viewer keeps lines of: a type with nothing else to do, and unknown ones
    const frame = (i: number) => JSON.stringify({ msgType: 15, data: { i, blob: '推'.repeat(500_000) } });
    MqttPushHandler.handleMessage(15, frame(-1));
    const before = heapAfterCollection();
    for (let i = 0; i < 30; i++) MqttPushHandler.handleMessage(i % 2 === 0 ? 15 : 99, frame(i));
    const grown = heapAfterCollection() - before;
    // 30 MB (500,000 two-byte characters a frame) if the lines held their frames
    expect(grown).toBeLessThan(3_000_000);
    // the lines are there, each cut: one per push, and one more for each push of unknown type
    expect(texts()).toHaveLength(1 + 15 + 2 * 15);
    expect(Math.max(...texts().map((t) => t.length))).toBeLessThanOrEqual(LOG_VIEWER_LINE_MAX + 1);
  });
});

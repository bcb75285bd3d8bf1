import { describe, expect, it } from 'vitest';
import { launchImage } from './launch_image';

describe('launchImage', () => {
  it.each([
    [
      'knows image-set types',
      true,
      /^image-set\(url\("images\/splash\.webp"\) type\("image\/webp"\), url\("images\/splash\.png"\) type\("image\/png"\)\)$/,
    ],
    ['does not', false, /^url\("images\/splash\.png"\)$/],
  ])('an engine that %s gets the right picture', (_n, knows, expected) => {
    const asked: string[] = [];
    const got = launchImage((p, v) => {
      asked.push(p);
      return knows && v.startsWith('image-set(');
    });
    expect(got).toMatch(expected);
    expect(asked).toEqual(['background-image']);
  });
});

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backgroundPicture, webpCopyOf, WEBP_COPIES } from './picture_formats';

const PUBLIC = resolve(import.meta.dirname, '../../../public');

describe('picture formats', () => {
  it.each(WEBP_COPIES)('%s ships with its WebP copy', (png) => {
    expect(existsSync(join(PUBLIC, png))).toBe(true);
    expect(existsSync(join(PUBLIC, webpCopyOf(png)!))).toBe(true);
  });

  it.each([
    ['a listed picture, type-picking engine', 'images/work_top_bg.png', true,
      'image-set(url("images/work_top_bg.webp") type("image/webp"), url("images/work_top_bg.png") type("image/png"))'],
    ['a listed picture, older engine', 'images/work_top_bg.png', false, 'url("images/work_top_bg.png")'],
    ['an "assets/" path of a listed picture', 'assets/images/work_top_bg.png', false, 'url("images/work_top_bg.png")'],
    ['a picture without a copy', 'images/offline_bor.png', true, 'url("images/offline_bor.png")'],
  ])('background of %s', (_, path, supports, css) => {
    expect(backgroundPicture(path, () => supports)).toBe(css);
  });

  it('names no copy for pictures that have none', () => {
    expect(webpCopyOf('images/offline_bor.png')).toBeNull();
    expect(webpCopyOf('/images/empty_orb.png')).toBe('images/empty_orb.webp');
  });
});

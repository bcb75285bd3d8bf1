import { describe, expect, it } from 'vitest';
import { CookieHandle } from './cookie_handle';

describe('CookieHandle in a browser engine', () => {
  it('refuses to put the app jar in front of the browser jar', async () => {
    await expect(CookieHandle.install()).rejects.toThrow('浏览器');
  });
});

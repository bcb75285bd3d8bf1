import { describe, expect, it } from 'vitest';
import { sandboxFor } from './web_view';

describe('sandboxFor', () => {
  it.each([
    ['https://h5.example.cn/#/income', 'https://app.example.cn', true],
    ['http://127.0.0.1:5318/h5/', 'http://127.0.0.1:5317', true],
    ['http://127.0.0.1:5317/h5/', 'http://127.0.0.1:5317', false],
    ['https://app.example.cn/other', 'https://app.example.cn', false],
  ])('%s in an app of %s keeps its origin: %s', (page, app, keeps) => {
    const s = sandboxFor(new URL(page), app).split(' ');
    expect(s).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(s.includes('allow-same-origin')).toBe(keeps);
    // nothing that would let a framed page steer the app
    expect(s.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});

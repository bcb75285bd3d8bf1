import { describe, expect, it } from 'vitest';
import { DEFAULT_MAIN_PAGE, MAIN_PAGE_SETTING, mainPageOf } from './main_page';

describe('the page the main frame loads', () => {
  it.each([
    [undefined, DEFAULT_MAIN_PAGE],
    ['/e2e/push_harness.html?driver=10001', '/e2e/push_harness.html?driver=10001'],
    ['//evil.example/x.html', DEFAULT_MAIN_PAGE],
    ['https://evil.example/x.html', DEFAULT_MAIN_PAGE],
    ['javascript:alert(1)', DEFAULT_MAIN_PAGE],
    ['/\\evil.example/x', DEFAULT_MAIN_PAGE],
    [42, DEFAULT_MAIN_PAGE],
  ])('setting %j → %s', (value, page) => {
    const settings: Record<string, string | number> =
      value === undefined ? {} : { [MAIN_PAGE_SETTING]: value };
    expect(mainPageOf(settings, 'http://127.0.0.1:5317')).toBe(page);
  });
});

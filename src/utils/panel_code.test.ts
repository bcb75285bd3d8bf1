import { afterEach, describe, expect, it, vi } from 'vitest';
import { PANEL_CODE_ID, preloadPanelCode } from './panel_code';

function pageWith(list: string | null): Document {
  const doc = document.implementation.createHTMLDocument('main');
  if (list != null) {
    const el = doc.createElement('script');
    el.type = 'application/json';
    el.id = PANEL_CODE_ID;
    el.textContent = list;
    doc.body.appendChild(el);
  }
  return doc;
}

const preloads = (doc: Document) =>
  [...doc.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('crossorigin'),
    l.getAttribute('href'),
  ]);

afterEach(() => vi.restoreAllMocks());

describe('preloadPanelCode', () => {
  it("preloads every listed file as the panel's page asks for it, once", () => {
    const doc = pageWith('["./assets/app_bundle-1.js","./assets/panel_shared-2.js"]');
    preloadPanelCode(doc);
    preloadPanelCode(doc);
    expect(preloads(doc)).toEqual([
      ['modulepreload', '', './assets/app_bundle-1.js'],
      ['modulepreload', '', './assets/panel_shared-2.js'],
    ]);
  });

  it.each([
    ['no list (the dev server, a test page)', null, 0],
    ['a list that is no JSON', '["./a.js"', 1],
    ['a list of other than file names', '["./a.js", 3]', 1],
  ])('preloads nothing for %s, and says so when the list is bad', (_case, list, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const doc = pageWith(list);
    preloadPanelCode(doc);
    expect(preloads(doc)).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

// The consent sheet of a first start as markup, for the page to draw before the app's code has
// come: the sheet itself from its own view, in the layers the app draws it in (the screen root
// with the main instance's text, the shade over the splash, the sheet at the bottom).
import { createElement as h, type CSSProperties } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { INTIMACY_BARRIER, IntimacySheet } from '../src/pages/login/intimacy_sheet';
import { EARLY_SCREEN_ID } from '../src/platform/screen/early_screen';
import { SCREEN_ROOT_STYLE } from '../src/platform/screen/screen_util';
import { MAIN_TEXT_STYLE } from '../src/resource/main_text_style';
import { SP_IS_INTIMACY } from '../src/utils/sp_keys';

const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** The sheet's markup, and the store keys whose holding true means it is not shown. */
export function earlyConsentSheet(): { html: string; unless: string[] } {
  const html = renderToStaticMarkup(
    h(
      'div',
      { id: EARLY_SCREEN_ID, style: { ...SCREEN_ROOT_STYLE, ...MAIN_TEXT_STYLE } },
      h('div', { style: { ...layer, background: INTIMACY_BARRIER }, role: 'presentation' }),
      h(
        'div',
        {
          style: {
            ...layer,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
            pointerEvents: 'none',
          },
        },
        h('div', { style: { pointerEvents: 'auto' } }, h(IntimacySheet, { early: true, testId: 'intimacy-page-early' })),
      ),
    ),
  );
  return { html, unless: [SP_IS_INTIMACY] };
}

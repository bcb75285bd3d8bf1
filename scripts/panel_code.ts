import type { Plugin } from 'vite';
import { PANEL_CODE_ID } from '../src/utils/panel_code';
import { entryPageStep, pageFiles, scriptJson } from './launch_first';

/**
 * Build step for the main entry's page: it lists, as JSON in a script element the engine does
 * not run, the files of the panel's entry and of its static imports that the main entry's start
 * does not load itself. The main instance preloads them once it is idle, so the panel, which
 * shares the main instance's renderer, finds them in that renderer's memory with their compiled
 * code rather than reading them from the disk cache when the trip card is awaited.
 */
export function panelCode(entryHtml: string, mainEntry: string, panelEntry: string): Plugin {
  return entryPageStep('panel-code', entryHtml, (html, bundle, base) => {
    if (bundle == null) throw new Error('panel-code: no bundle to find the panel in');
    const main = new Set(pageFiles(bundle, mainEntry, new Set()));
    const files = pageFiles(bundle, panelEntry, main).map((f) => `${base}${f}`);
    const element = `<script type="application/json" id="${PANEL_CODE_ID}">${scriptJson(files)}</script>`;
    if (!html.includes('</body>')) throw new Error(`panel-code: ${entryHtml} has no </body>`);
    return html.replace('</body>', `  ${element}\n  </body>`);
  });
}

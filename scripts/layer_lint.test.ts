import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The layer rules of eslint.config.js, run over import lines placed in each layer's folder
// (without the type-checked rules, which need the files on disk).
const root = resolve(import.meta.dirname, '..');
const { layerRules } = (await import(pathToFileURL(resolve(root, 'eslint.config.js')).href)) as {
  layerRules: Linter.Config[];
};
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...layerRules,
  ],
});

async function refusals(code: string, filePath: string): Promise<string[]> {
  const [r] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  return r.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layer lint', () => {
  it('fails the fixture: a model importing the network client', async () => {
    const fixture = readFileSync(resolve(root, 'test_support/lint_fixtures/crossing_import.ts.txt'), 'utf8');
    const got = await refusals(fixture, 'src/entity/lint_fixture.ts');
    expect(got).toHaveLength(1);
    expect(got[0]).toMatch(/^no-restricted-imports: .*entity may not import/);
    // the same file is fine where the arrow points the right way
    expect(await refusals(fixture, 'src/pages/lint_fixture.ts')).toEqual([]);
  });

  it.each([
    ['src/entity/x.ts', '../utils/sp_keys', true],
    ['src/entity/x.ts', '../platform/logger', false],
    ['src/entity/x.ts', './json', false],
    ['src/network/x.ts', '../utils/login_utils', true],
    ['src/network/api/x.ts', '../../widget/dialog', true],
    ['src/network/api/x.ts', '../../platform/overlay/global_overlay', true],
    ['src/network/http_ui.ts', '../platform/overlay/global_overlay', false],
    ['src/network/api/x.ts', '../../utils/format/blank', false],
    ['src/utils/x.ts', '../pages/login/register_code_page', true],
    ['src/utils/x.ts', '../route_manager', true],
    ['src/utils/x.ts', '../global', false],
    ['src/widget/rows/x.tsx', '../../network/api/statistics_api', true],
    ['src/widget/rows/x.tsx', '../../pages/splash/splash_page', true],
    ['src/platform/crash/x.ts', '../../network/http', true],
    ['src/platform/crash/x.ts', '../../utils/redact', false],
    ['src/pages/login/x.tsx', '../../network/api/login_api', false],
    ['src/pages/login/x.tsx', '../../../sim/server', true],
    ['src/pages/login/x.tsx', '../../../test_support/fake_native_host', true],
    ['src/x.ts', '../host/phone', true],
    ['src/utils/x.test.ts', '../../test_support/fake_native_host', false],
    ['src/utils/x.test.ts', '../../host/phone', true],
    ['src/utils/x.node.test.ts', '../../sim/server', false],
  ])('%s importing %s is refused: %s', async (file, target, refused) => {
    const got = await refusals(`import * as m from '${target}';\nexport const n = m;\n`, file);
    expect(got.length > 0).toBe(refused);
  });
});

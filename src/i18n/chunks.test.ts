/*
 * Builds the i18n entry with Vite, in memory and without the project's config, to prove that
 * translations stay out of the entry chunk.
 */
import { expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

it('bundles each locale table as a chunk of its own, apart from the English texts', async () => {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: 'src/i18n/index.ts', formats: ['es'] } },
  })) as Rollup.RollupOutput[];
  const chunks = result[0].output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const locales = chunks.filter((c) => !c.isEntry).map((c) => c.name);
  expect(locales.sort()).toEqual(
    ['de', 'es', 'es_419', 'fr', 'fr_CA', 'hr_HR', 'ja', 'sr_RS', 'sv_SE', 'zh_Hans'].map(
      (l) => `translations_${l}`,
    ),
  );
  const entry = chunks.find((c) => c.isEntry)!;
  // This text stands for the English table, which has to be inside the entry itself.
  expect(entry.code).toContain('Centímeters');
});

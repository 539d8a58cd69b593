import { sampleCatalogueUrl } from '../../catalogue-service/src/defaults.ts';
import { run, npx } from './processes.mjs';

/** Exports the browser build into `outDir`, pointed at the catalogue service at `catalogueOrigin`. */
export async function exportWebBuild({ outDir, catalogueOrigin, extraEnv = {} }) {
  await run(npx('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: {
      ...process.env,
      NURVALE_CATALOGUE_URL: sampleCatalogueUrl(catalogueOrigin),
      NURVALE_PRIVACY_POLICY_URL: `${catalogueOrigin}/privacy`,
      ...extraEnv,
    },
  });
}

import { run, npx } from './processes.mjs';

/** The catalogue address the app asks for, on a local catalogue service at `origin`. */
export function localCatalogueUrl(origin) {
  return `${origin}/v0/appNurvaleSample/Ringtones?maxRecords=100000&view=Tones`;
}

/** Exports the browser build into `outDir`, pointed at the catalogue service at `catalogueOrigin`. */
export async function exportWebBuild({ outDir, catalogueOrigin, extraEnv = {} }) {
  await run(npx('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: {
      ...process.env,
      NURVALE_CATALOGUE_URL: localCatalogueUrl(catalogueOrigin),
      NURVALE_PRIVACY_POLICY_URL: `${catalogueOrigin}/privacy`,
      ...extraEnv,
    },
  });
}

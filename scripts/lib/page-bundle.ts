import { join } from 'node:path';

import { build } from 'esbuild';

/**
 * App modules for a page of the browser build, outside the app's own bundle: `entry` (TypeScript that
 * imports them by their app paths) bundled as the browser build resolves them, a `.web.ts` twin first,
 * with `AppSettings` replaced by `settings` (the embedded settings need Expo's runtime). `root` is the
 * project's folder (callers know it from their own place; they run both as CommonJS and as modules).
 * Returns the text of a classic script.
 */
export async function pageBundle(
  root: string,
  entry: string,
  settings: Record<string, unknown> = {},
): Promise<string> {
  const result = await build({
    absWorkingDir: root,
    stdin: { contents: entry, resolveDir: root, loader: 'ts', sourcefile: 'page-entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
    plugins: [
      {
        name: 'app-settings',
        setup(bundle) {
          bundle.onResolve({ filter: /(^|\/)AppSettings$/ }, () => ({
            path: 'AppSettings',
            namespace: 'settings',
          }));
          bundle.onLoad({ filter: /.*/, namespace: 'settings' }, () => ({
            contents: `export const AppSettings = Object.freeze(${JSON.stringify(settings)});`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text;
}

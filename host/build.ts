import { build } from 'vite';

/** Builds the app into `outDir` with the given settings of the build. */
export async function buildApp(settings: Record<string, string>, outDir: string): Promise<void> {
  Object.assign(process.env, settings);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

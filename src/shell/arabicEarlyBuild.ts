import path from 'node:path';
import type { Plugin } from 'vite';

/** What arabicEarly.ts holds in place of the Arabic chunk's path. */
const MARK = '__ARABIC_LOOK_CHUNK__';

/**
 * Writes the path of the Arabic chunk, relative to the chunk that holds the mark, where
 * arabicEarly.ts asks for it ahead. Its name is known only once the chunks are named.
 */
export function arabicEarlyFetch(): Plugin {
  return {
    name: 'arabic-early-fetch',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      const arabic = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/shell/arabicLook.ts'));
      for (const chunk of chunks) {
        if (!chunk.code.includes(MARK)) continue;
        if (!arabic) this.error('the Arabic chunk (src/shell/arabicLook.ts) is missing from the build');
        const relative = path.posix.relative(path.posix.dirname(chunk.fileName), arabic.fileName);
        chunk.code = chunk.code.replaceAll(MARK, `./${relative}`);
      }
    },
  };
}

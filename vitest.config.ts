import { defineConfig } from 'vitest/config';
import { coreLookSplit } from './src/shell/coreLookBuild.ts';

export default defineConfig({
  // The Arabic look imports the build's right-to-left overlay.
  plugins: [coreLookSplit()],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
  },
});

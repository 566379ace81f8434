import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { mapBuild } from './src/platform/web/mapBuild.ts';
import { precomputedColors } from './src/shell/colorThemeBuild.ts';
import { coreLookSplit } from './src/shell/coreLookBuild.ts';
import { arabicAhead } from './src/shell/languageBuild.ts';

const WINDOW_ONCE = fileURLToPath(new URL('./src/shell/window.ts', import.meta.url));
/** `ssr-window` for the framework is src/shell/window.ts, which itself reads the package. */
const windowOnce: Plugin = {
  name: 'dozerozidov-window-once',
  enforce: 'pre',
  resolveId: (source, importer) => (source === 'ssr-window' && importer !== WINDOW_ONCE ? WINDOW_ONCE : null),
};

/** The login screen's modules that the first chunk does not hold: its page, looks, texts and input component. */
const LOGIN_ROUTE =
  /[\\/]src[\\/](account[\\/](loginScreen|loginScreen\.page|loginLook|accountLook)\.ts|account[\\/]account\.css|texts[\\/]fr[\\/]account\.ts|shell[\\/]inputComponent\.ts)|[\\/]framework7[\\/]components[\\/]input[\\/]|^\0?virtual:framework7-(rtl-)?login\.css/;

import {
  checkPhoneSettings,
  checkSettings,
  PHONE_MODE,
  pickSettings,
  SettingError,
  type Settings,
} from './src/shell/settings.ts';

// The settings of the build come from the environment; a missing or malformed one
// stops the build and names it. The phone build needs the public key pins too.
export default defineConfig(({ mode }) => {
  const settings = pickSettings(process.env);
  let checked: Settings;
  try {
    checked = (mode === PHONE_MODE ? checkPhoneSettings : checkSettings)(settings);
  } catch (error) {
    if (error instanceof SettingError) throw new Error(`Setting of the build: ${error.message}`);
    throw error;
  }
  return {
    // Checked here, once: the app starts with the settings as checked, not checking them again.
    define: { __APP_SETTINGS__: JSON.stringify(checked) },
    plugins: [windowOnce, precomputedColors(), coreLookSplit(), mapBuild(settings.APP_MAP_TILES), arabicAhead()],
    resolve: {
      alias: {
        'firebase/analytics': fileURLToPath(new URL('./src/platform/native/firebase-web-stub.ts', import.meta.url)),
      },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 400,
      rollupOptions: {
        // The login screen, which a signed-out tap on most tiles opens, is one file: a tap right
        // after start waits for one request, and without Vite's preload step. The first
        // chunk's modules are held in their own group, or the split would share some out.
        output: {
          codeSplitting: {
            groups: [
              { name: 'login', test: LOGIN_ROUTE, includeDependenciesRecursively: false },
              { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
            ],
          },
        },
        onwarn(warning, warn) {
          // The route table loads every screen on demand; the home screen is in the first chunk on purpose.
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('src/home/home.ts')) return;
          warn(warning);
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});

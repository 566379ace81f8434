// Declared here: the CapacitorConfig type lives in @capacitor/cli, which is not installed.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: {
    CapacitorCookies: { enabled: boolean };
    CapacitorHttp: { enabled: boolean };
  };
}

const config = {
  appId: 'ma.dozerozidov.connect',
  appName: 'DozeroZidov Connect',
  webDir: 'dist',
  plugins: {
    // The native cookie store keeps the back end's session cookies between calls.
    CapacitorCookies: { enabled: true },
    // fetch is left unpatched: the back end is reached through CapacitorHttp.request itself.
    CapacitorHttp: { enabled: false },
  },
} satisfies AppConfig;

export default config;

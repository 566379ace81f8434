// Settings of the build for a run against the sandbox. A real build sets every one
// of them in its environment; none of these values is a secret.
export const DEMO_SETTINGS: Record<string, string> = {
  APP_ENV: 'prod',
  APP_ASSISTANCE_NUMBER: '0522 48 48 48',
  APP_MAP_KEY: 'demo-map-key-00000000000000000000000000',
  APP_PUBLISHER_LEGAL_FORM: 'Société anonyme au capital de 250 000 000 dirhams',
  APP_PUBLISHER_RC: '123 457',
  APP_PUBLISHER_ICE: '001525489000078',
  APP_PUBLISHER_ADDRESS: '18, boulevard Moulay Youssef, 20070 Casablanca',
  APP_PUBLISHER_PHONE: '0522 46 70 00',
  APP_PUBLISHER_FAX: '0522 46 70 01',
  APP_PUBLISHER_WEBSITE: 'https://www.dozerozidov.ma',
  APP_PUBLISHER_COMPLIANCE_EMAIL: 'conformite@dozerozidov.ma',
};

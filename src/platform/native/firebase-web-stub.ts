// The Firebase analytics plugin's browser fallback imports the Firebase JS SDK, which
// the app does not ship: on the phone the native implementation runs, in the browser
// the web analytics adapter does. This stands in for the SDK so the build resolves.
function unavailable(): never {
  throw new Error('Firebase JS SDK is not bundled');
}
export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;

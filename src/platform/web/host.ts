// Paths of the host that serves the app in the browser (host/server.ts).
export const HOST_BACKEND = '/__backend/';
export const HOST_CERTIFICATE = '/__certificate';
export const HOST_ANALYTICS = '/__analytics';

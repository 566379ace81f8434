// Paths of the host that serves the app in the browser (host/server.ts).
export const HOST_BACKEND = '/__backend/';
export const HOST_ANALYTICS = '/__analytics';

/**
 * Header of the host's own 502 for a forwarded call it could not carry: the back end
 * presented another certificate or could not be reached (nothing of the call was sent),
 * or the call went out and no answer came back in time.
 */
export const HOST_UPSTREAM_HEADER = 'X-Host-Upstream';
export type UpstreamVerdict = 'mismatch' | 'unreachable' | 'no-answer';

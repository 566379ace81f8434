// Paths of the host that serves the app in the browser (host/server.ts).
export const HOST_BACKEND = '/__backend/';
export const HOST_ANALYTICS = '/__analytics';

/**
 * Header of the host's own 502 for a forwarded call it could not carry: the back end
 * presented another certificate or could not be reached (nothing of the call was sent),
 * the call went out and no answer came back in time, or the answer was larger than
 * MAX_ANSWER_BYTES (the 502 then holds ANSWER_TOO_LARGE, an unexpected answer for the app).
 */
export const HOST_UPSTREAM_HEADER = 'X-Host-Upstream';
export type UpstreamVerdict = 'mismatch' | 'unreachable' | 'no-answer' | 'too-large';

/** The largest answer the host passes on and the page reads: enough for a PDF in base64. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** The body of an answer cut for its size: not JSON, so the app takes it for an unexpected answer. */
export const ANSWER_TOO_LARGE = 'Answer too large';

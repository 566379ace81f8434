// Every answer of the back end is an envelope: a `result`, or an `error` with its `message`.
// Some operations refuse with neither, which their screens handle.

export interface Envelope<R = unknown> {
  result?: R;
  error?: { message: string };
}

/** The `message` of an envelope's `error`, when the value is such an envelope. */
export function errorMessage(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('error' in value)) return undefined;
  const error = (value as { error: unknown }).error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' || typeof message === 'number') return String(message);
  }
  return undefined;
}

/** What the request page offers the runner, on `window.bench`. */
export interface PinnedBench {
  /** Milliseconds from `send` to the completion handler of one call, with or without the pin check. */
  call(pinned: boolean): Promise<number>;
  /** Milliseconds of the http adapter's call alone. */
  httpOnly(): Promise<number>;
  /** Whatever went wrong so far: toasts shown, handlers that failed, answers that were not OK. */
  failures(): string[];
}

/** The settings the page is built with; they must match the host's. */
export interface PinnedSettings {
  serverIP: string;
  fingerprint: string;
  requestTimeoutMs: number;
}

export const LOGOUT_PATH = 'velko_digitale/api/access/mobile/logout';

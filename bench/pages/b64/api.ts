/** What the base64 page offers the runner, on `window.bench`. */
export interface B64Bench {
  /** Makes `size` random bytes and their base64 text. */
  prepare(size: number): void;
  /** Milliseconds of b64toBlob. */
  ours(): Promise<number>;
  /** Milliseconds of the platform's own decoder. */
  reference(): number;
  /** Whether both give back exactly the bytes that were encoded. */
  sameBytes(): Promise<boolean>;
}

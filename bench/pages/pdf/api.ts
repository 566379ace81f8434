/** The two roads a received PDF takes: the browser's, and the phone's through Capacitor's bridge. */
export type PdfPath = 'web' | 'phone';

/** What the PDF page offers the runner, on `window.bench`. */
export interface PdfBench {
  /** Makes `size` random bytes and their base64 text, as the back end sends a document. */
  prepare(size: number): Promise<void>;
  /** Milliseconds from the base64 text in hand to the file written and the viewer called, as the app does it. */
  open(path: PdfPath): Promise<number>;
  /** Milliseconds of the plain write of the same bytes on that road: the floor of `open`. */
  plainWrite(path: PdfPath): Promise<number>;
  /** Whether each road's file holds exactly the prepared bytes. */
  sameBytes(path: PdfPath): Promise<boolean>;
}

import type { DocumentViewerPort, FilesPort } from '../platform/ports';
import { shellTexts as t } from '../texts/fr/shell';
import type { AppContext } from './context';

/**
 * A file name from fixed parts and outside values: only letters, digits, "-", "_" and
 * "." survive, so that no outside value can lead the file out of its folder.
 */
export function safeFileName(...parts: (string | number)[]): string {
  const name = parts.map((part) => String(part).replace(/[^A-Za-z0-9._-]/g, '_')).join('');
  return name.replace(/^\.+/, '_');
}

/** The first part of the name of each kind of document the app saves. */
export const DOCUMENT_PREFIXES = {
  situation: 'releve-situation-',
  annuel: 'releve-annuel-',
  decision: 'decision-',
} as const;

const OWN_DOCUMENT = new RegExp(`^(${Object.values(DOCUMENT_PREFIXES).join('|')}).*\\.pdf$`);

/** How long a saved document is kept when nobody signs out: health data does not linger. */
export const DOCUMENT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes the documents the app saved in the cache folder: every one, or only those last
 * written before `before` (ms since the epoch). Files the app did not write stay.
 */
export async function forgetDocuments(files: FilesPort, before = Number.POSITIVE_INFINITY): Promise<void> {
  const folder = files.cacheFolder();
  const saved = await files.listFiles(folder);
  const old = saved.filter((file) => OWN_DOCUMENT.test(file.name) && file.modifiedMs < before);
  await Promise.all(old.map((file) => files.deleteFile(folder, file.name)));
}

/** Writes a PDF received as base64 to the cache folder and opens it. */
export function openPdf(app: AppContext, fileName: string, base64: string): void {
  const { files, viewer } = app.platform;
  const deps = { files, viewer, alert: (text: string) => app.ui.alert(text) };
  savebase64AsPDF(deps, files.cacheFolder(), fileName, base64, 'application/pdf').catch((failure) =>
    app.guard(() => {
      throw failure;
    }),
  );
}

export interface DocumentDeps {
  files: FilesPort;
  viewer: DocumentViewerPort;
  alert(text: string): void;
}

export async function savebase64AsPDF(
  deps: DocumentDeps,
  folder: string,
  fileName: string,
  content: string,
  contentType: string,
): Promise<void> {
  // The base64 text goes to the files port as received: the phone's filesystem plugin takes
  // base64 itself, so decoding it here would only be undone there.
  const outcome = await deps.files.writeFile(folder, fileName, content);
  // Whichever step failed, the user is told that the document could not be saved.
  if (outcome !== 'written') {
    deps.alert(t.saveFailed(folder));
    return;
  }
  await deps.viewer.open(folder + fileName, contentType);
}

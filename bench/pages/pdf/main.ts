// The fake bridge goes first, before anything imports @capacitor/core, which reads it when
// it loads: a bare import stays where it is written.
import './fakeBridge';

import { Directory, Filesystem } from '@capacitor/filesystem';
import { nativeFiles, nativeViewer } from '../../../src/platform/native/index';
import type { DocumentViewerPort, FilesPort } from '../../../src/platform/ports';
import { webFiles } from '../../../src/platform/web/index';
import { savebase64AsPDF } from '../../../src/shell/documents';
import type { PdfBench, PdfPath } from './api';
import { calledAt } from './fakeBridge';

type Base64Bytes = Uint8Array & { toBase64(): string };

const NAME = 'releve-annuel-1.pdf';
const PLAIN = 'plain.pdf';

let bytes = new Uint8Array(0);
let text = '';

/** The browser's viewer opens a new tab: here its call is the end of the road. */
let webViewerCalledAt = 0;
const calledViewer: DocumentViewerPort = {
  async open() {
    webViewerCalledAt = performance.now();
    return true;
  },
};

/** When the viewer was last called: the phone's is its plugin's call across the bridge. */
const viewerCalledAt = (path: PdfPath) => (path === 'web' ? webViewerCalledAt : (calledAt.get('FileOpener.open') ?? 0));

const ROADS: Record<PdfPath, { files: FilesPort; viewer: DocumentViewerPort }> = {
  web: { files: webFiles, viewer: calledViewer },
  phone: { files: nativeFiles, viewer: nativeViewer },
};

async function open(path: PdfPath): Promise<void> {
  const { files, viewer } = ROADS[path];
  let failed = '';
  const deps = { files, viewer, alert: (message: string) => (failed = message) };
  await savebase64AsPDF(deps, files.cacheFolder(), NAME, text, 'application/pdf');
  if (failed) throw new Error(failed);
}

/** The same bytes written with nothing of the app around: a Blob into the origin's files, the base64 text to the plugin. */
async function plainWrite(path: PdfPath): Promise<void> {
  if (path === 'phone') {
    await Filesystem.writeFile({ directory: Directory.ExternalCache, path: PLAIN, data: text });
    return;
  }
  const dir = await navigator.storage.getDirectory();
  const writable = await (await dir.getFileHandle(PLAIN, { create: true })).createWritable();
  await writable.write(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  await writable.close();
}

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** From the text in hand to the viewer called; the run is awaited whole, so no call is left over for the next. */
async function timedOpen(path: PdfPath): Promise<number> {
  const start = performance.now();
  await open(path);
  const called = viewerCalledAt(path);
  if (called < start) throw new Error(`the ${path} viewer was not called`);
  return called - start;
}

async function written(path: PdfPath, name: string): Promise<Uint8Array> {
  if (path === 'phone') {
    const { data } = await Filesystem.readFile({ directory: Directory.ExternalCache, path: name });
    return (Uint8Array as unknown as { fromBase64(text: string): Uint8Array }).fromBase64(data as string);
  }
  const root = await navigator.storage.getDirectory();
  const dir = name === PLAIN ? root : await root.getDirectoryHandle(webFiles.cacheFolder().replace('/', ''));
  return new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const bench: PdfBench = {
  async prepare(size) {
    bytes = new Uint8Array(size);
    // getRandomValues fills at most 64 KiB a call.
    for (let offset = 0; offset < size; offset += 65536) {
      crypto.getRandomValues(bytes.subarray(offset, Math.min(offset + 65536, size)));
    }
    text = (bytes as Base64Bytes).toBase64();
  },
  open: timedOpen,
  plainWrite: (path) => timed(() => plainWrite(path)),
  async sameBytes(path) {
    await open(path);
    await plainWrite(path);
    // Loaded before the bridge, Capacitor would take the page for a browser and use its web plugins.
    if (path === 'phone' && !calledAt.has('Filesystem.writeFile'))
      throw new Error('the phone road did not cross the bridge');
    return equal(await written(path, NAME), bytes) && equal(await written(path, PLAIN), bytes);
  },
};

(window as unknown as { bench: PdfBench }).bench = bench;

// The phone's side of the fake bridge: each call arrives as Capacitor's bridge sends it,
// JSON text, and is answered the same way. Files are kept in memory, decoded from the
// base64 they came as, as the plugin writes them.

type Options = { directory?: string; path: string; data?: string; filePath?: string };
type Base64Bytes = Uint8Array & { toBase64(): string };
const fromBase64 = (Uint8Array as unknown as { fromBase64(text: string): Uint8Array }).fromBase64;

type SettableBytes = Uint8Array & { setFromBase64(text: string): unknown };
const decodedSize = (text: string) => (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);

const files = new Map<string, Uint8Array>();
const folders = new Set<string>();
const key = (o: Options) => `${o.directory ?? ''}:${o.path}`;

const CALLS: Record<string, Record<string, (o: Options) => unknown>> = {
  Filesystem: {
    stat(o) {
      if (folders.has(key(o))) return { type: 'directory' };
      const file = files.get(key(o));
      if (file) return { type: 'file', size: file.length };
      throw new Error('File does not exist');
    },
    mkdir(o) {
      folders.add(key(o));
      return {};
    },
    writeFile(o) {
      // A file written again at its size is decoded into its old bytes: the stand-in makes
      // no garbage of its own for the page's engine to collect between two calls.
      const old = files.get(key(o));
      const data = o.data ?? '';
      if (old && old.length === decodedSize(data)) (old as SettableBytes).setFromBase64(data);
      else files.set(key(o), fromBase64(data));
      return { uri: `file:///${key(o)}` };
    },
    readFile(o) {
      const file = files.get(key(o));
      if (!file) throw new Error('File does not exist');
      return { data: (file as Base64Bytes).toBase64() };
    },
    getUri: (o) => ({ uri: `file:///storage/${o.directory}/${o.path}` }),
    deleteFile(o) {
      files.delete(key(o));
      return {};
    },
    readdir: () => ({ files: [] }),
  },
  FileOpener: { open: () => ({}) },
};

self.addEventListener('message', ({ data }: MessageEvent<string>) => {
  const call = JSON.parse(data) as { callbackId: string; pluginId: string; methodName: string; options: Options };
  try {
    const answer = CALLS[call.pluginId][call.methodName](call.options);
    postMessage(JSON.stringify({ callbackId: call.callbackId, success: true, data: answer }));
  } catch (error) {
    postMessage(JSON.stringify({ callbackId: call.callbackId, success: false, error: { message: String(error) } }));
  }
});

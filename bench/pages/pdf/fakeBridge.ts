// A stand-in for the phone's side of Capacitor's bridge, installed before @capacitor/core
// loads: Capacitor then takes the page for Android and sends the Filesystem and FileOpener
// calls across the bridge, as JSON text, as its Android bridge does. The "native" side is
// a worker, as the phone's is another thread: it decodes the base64 it is given and keeps
// the file's bytes.

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const PLUGINS = {
  Filesystem: ['stat', 'mkdir', 'writeFile', 'readFile', 'readdir', 'deleteFile', 'getUri'],
  FileOpener: ['open'],
};

// A file of its own: the host's CSP lets a worker come from the page's origin only.
const native = new Worker(new URL('./nativeSide.ts', import.meta.url), { type: 'module' });
const waiting = new Map<string, Waiting>();
/** When each plugin method was last called across the bridge, by "Plugin.method". */
export const calledAt = new Map<string, number>();
let next = 0;

native.onmessage = ({ data }: MessageEvent<string>) => {
  const answer = JSON.parse(data) as {
    callbackId: string;
    success: boolean;
    data?: unknown;
    error?: { message: string };
  };
  const call = waiting.get(answer.callbackId);
  waiting.delete(answer.callbackId);
  if (answer.success) call?.resolve(answer.data);
  else call?.reject(new Error(answer.error?.message));
};

const win = window as unknown as Record<string, unknown>;
win.androidBridge = { postMessage: (text: string) => native.postMessage(text) };
win.Capacitor = {
  PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
  })),
  nativePromise(pluginId: string, methodName: string, options: unknown) {
    const callbackId = String(++next);
    calledAt.set(`${pluginId}.${methodName}`, performance.now());
    return new Promise((resolve, reject) => {
      waiting.set(callbackId, { resolve, reject });
      (win.androidBridge as { postMessage(text: string): void }).postMessage(
        JSON.stringify({ callbackId, pluginId, methodName, options }),
      );
    });
  },
};

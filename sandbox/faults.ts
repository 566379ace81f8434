import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SandboxState } from './state';

// Each way a call can go wrong that the app's request layer must survive.
export const FAULT_MODES = [
  'error-json',
  'error-text',
  'error-empty',
  'success-text',
  'success-error',
  'stall',
  'close',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** How many more calls it spoils. */
  times: number;
  /** The failure status of the error modes. */
  status: number;
  message: string;
}

const DEFAULT_MESSAGE = 'Erreur interne du serveur';

/** A fault asked for by the control, or the reason it is refused. */
export function parseFault(body: unknown): { path: string; fault: Fault } | string {
  const { path, mode, times = 1, status = 500, message = DEFAULT_MESSAGE } = (body ?? {}) as Record<string, unknown>;
  if (typeof path !== 'string') return 'path: text expected';
  if (!FAULT_MODES.includes(mode as FaultMode)) return `mode: one of ${FAULT_MODES.join(', ')}`;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times: a positive integer expected';
  if (!Number.isInteger(status) || (status as number) < 400 || (status as number) > 599) {
    return 'status: a failure status (400 to 599) expected';
  }
  if (typeof message !== 'string') return 'message: text expected';
  return { path, fault: { mode: mode as FaultMode, times: times as number, status: status as number, message } };
}

export function queueFault(state: SandboxState, path: string, fault: Fault): void {
  state.faults.set(path, [...(state.faults.get(path) ?? []), fault]);
}

/** The fault that spoils this call of `path`, if one is waiting. */
export function takeFault(state: SandboxState, path: string): Fault | undefined {
  const queue = state.faults.get(path);
  const fault = queue?.[0];
  if (!queue || !fault) return undefined;
  fault.times -= 1;
  if (fault.times === 0) queue.shift();
  return fault;
}

// What a proxy in front of the back end answers with.
const page = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/** Never settles: the call gets no answer from the handler. */
const noAnswer = () => new Promise<never>(() => {});

export function answerFault(c: Context<{ Bindings: HttpBindings }>, fault: Fault): Response | Promise<never> {
  const status = fault.status as ContentfulStatusCode;
  switch (fault.mode) {
    case 'error-json':
      return c.json({ error: { message: fault.message } }, status);
    case 'error-text':
      return c.html(page(`Erreur ${status}`), status);
    case 'error-empty':
      return c.body(null, status);
    case 'success-text':
      return c.html(page('Maintenance en cours'), 200);
    case 'success-error':
      return c.json({ error: { message: fault.message } }, 200);
    case 'stall':
      // The socket stays open until the caller gives up or the sandbox closes.
      return noAnswer();
    case 'close':
      c.env.incoming.socket.destroy();
      return noAnswer();
  }
}

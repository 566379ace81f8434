import type { HttpAnswer } from '../platform/ports';
import { webHttp } from '../platform/web/http';
import { type PackedAgents, readAgentsBytes } from './agentPlaces';
import type { AwayAnswer, AwayOutcome, AwayRequest } from './agentsAway';

// What the agents' worker does with a message: it reads bytes it is handed, or sends the
// call itself through the browser's port, made again here with the same checks, and reads
// the answer where it arrived. Packed agents go back in buffers handed over, not copied.

/** The name of the measure of the worker's last read, for whoever times its share of an opening. */
export const AGENTS_READ = 'agents read';

function read(bytes: ArrayBuffer, request: AwayRequest): AwayOutcome {
  const started = performance.now();
  const outcome = readAgentsBytes(bytes, request.phone);
  performance.clearMeasures(AGENTS_READ);
  performance.measure(AGENTS_READ, { start: started });
  return outcome;
}

const buffersOf = (packed: PackedAgents | null): ArrayBuffer[] =>
  packed
    ? ([
        ...(typeof packed.texts === 'string' ? [] : [packed.texts.buffer]),
        packed.spans.buffer,
        packed.latitudes.buffer,
        packed.longitudes.buffer,
        packed.distances.buffer,
        packed.order.buffer,
      ] as ArrayBuffer[])
    : [];

const handedOver = (outcome: AwayOutcome) => ('packed' in outcome ? buffersOf(outcome.packed) : []);

export async function workOn(request: AwayRequest): Promise<{ answer: AwayAnswer; transfer: ArrayBuffer[] }> {
  const { id } = request;
  if ('bytes' in request) {
    const outcome = read(request.bytes, request);
    return { answer: { id, ...outcome }, transfer: handedOver(outcome) };
  }
  const { port, call } = request.send;
  const sent = await webHttp(port.serverIP, port.maxAnswerBytes).send({ ...call, bytes: true });
  if (!sent.bytes) return { answer: { id, sent }, transfer: [] };
  const { bytes, ...answer }: HttpAnswer = sent;
  const outcome = read(bytes, request);
  return { answer: { id, sent: answer, read: outcome }, transfer: handedOver(outcome) };
}

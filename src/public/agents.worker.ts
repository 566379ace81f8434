import { readAgentsBytes } from './agentPlaces';
import type { AwayAnswer, AwayRequest } from './agentsAway';

// The agents' answer read away from the page's thread: ten thousand of them are a 1.5 MB
// text to decode, parse and check, which would hold the page still while it is read.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AwayRequest>) => void) | null;
  postMessage(message: AwayAnswer, transfer: Transferable[]): void;
};

const READ = 'agents read';

scope.onmessage = ({ data: { id, bytes, phone } }) => {
  const started = performance.now();
  const read = readAgentsBytes(bytes, phone);
  if ('text' in read) scope.postMessage({ id, ...read }, []);
  else {
    const { packed } = read;
    const transfer = packed
      ? [
          ...(typeof packed.texts === 'string' ? [] : [packed.texts.buffer]),
          packed.spans.buffer,
          packed.latitudes.buffer,
          packed.longitudes.buffer,
          packed.distances.buffer,
          packed.order.buffer,
        ]
      : [];
    scope.postMessage({ id, ...read }, transfer);
  }
  // The last read's time, for whoever measures this thread's share of an opening.
  performance.clearMeasures(READ);
  performance.measure(READ, { start: started });
};

import type { AwayAnswer, AwayRequest } from './agentsAway';
import { workOn } from './agentsWork';

// The agents' answer fetched and read away from the page's thread: ten thousand of them are
// a 1.5 MB text to receive, decode, parse and check, which would hold the page still.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AwayRequest>) => void) | null;
  postMessage(message: AwayAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  workOn(data).then(
    ({ answer, transfer }) => scope.postMessage(answer, transfer),
    // Thrown out of the task, as a read that breaks would: the page's reader then stops.
    (error) =>
      setTimeout(() => {
        throw error;
      }),
  );
};

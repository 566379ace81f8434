import type { AppContext } from '../shell/context';
import { openPdf, safeFileName } from '../shell/documents';
import { isRecord } from '../wire/decode';
import { decodeDecisionLetter } from '../wire/health';

/** The request body: the chosen entry's own three fields, with their own types, and the decision as text. */
export function decisionLetterBody(app: AppContext, idDecision: string) {
  const received = app.session.ws_return.currentPolice?.received;
  const held = isRecord(received) ? received : {};
  const own = (field: string) => (Object.hasOwn(held, field) ? held[field] : null);
  return {
    numeroPolice: own('numeroPolice'),
    numeroFiliale: own('numeroFiliale'),
    numeroAdherent: own('numeroAdherent'),
    idDecision,
  };
}

/**
 * Fetches a decision letter and opens it. No busy indicator and no blocking: each tap is its
 * own request, and each answer its own file, named by the time it arrived.
 */
export function downloadDecisionLetter(app: AppContext, idDecision: string, now: () => number = Date.now): void {
  app.request.ask('lettre_decision', {
    body: decisionLetterBody(app, idDecision),
    decode: decodeDecisionLetter,
    success({ result, refusal }) {
      const imageBase64 = result?.imageBase64 ?? '';
      if (imageBase64 === '') {
        if (refusal?.message !== undefined) app.ui.topToast(refusal.message, 3000);
        return;
      }
      // The identity comes from the back end: only safe characters reach the file name.
      const name = safeFileName('decision-', idDecision, '-', now(), '.pdf');
      openPdf(app, name, imageBase64);
    },
  });
}

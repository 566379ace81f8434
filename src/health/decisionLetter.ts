import type { AppContext } from '../shell/context';
import { DOCUMENT_PREFIXES, openPdf, safeFileName } from '../shell/documents';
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

/** How much of a decision's identity its letter's file name keeps. */
export const MAX_ID_IN_NAME = 64;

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
      // The identity comes from the back end: only safe characters reach the file name, and
      // at most enough of them to keep the name well within the file systems' 255 bytes.
      const name = safeFileName(DOCUMENT_PREFIXES.decision, idDecision.slice(0, MAX_ID_IN_NAME), '-', now(), '.pdf');
      openPdf(app, name, imageBase64);
    },
  });
}

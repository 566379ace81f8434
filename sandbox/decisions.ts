/*
 * Answers the `lettre_decision` call with a one-page PDF built from the claim file whose decision
 * the body names. The handler resolves the account, then the policy, then the decision, and stops
 * at the first one it cannot find. `findDecision` returns the claim file with the label of its
 * kind, and `decisionLetter` places both at fixed coordinates on a single page. The bytes leave as
 * base64 text, and the same text stays in `state.lastDocument`, where the control reads it.
 */
import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';
import type { Envelope } from '../src/wire/envelope';
import type { ClaimFile, HealthPolicyDetail } from '../src/wire/health';
import type { Account } from './accounts';
import { dateText } from './amounts';
import { defineEndpoint, type EndpointContext } from './api';
import { DEMO_SETTINGS } from './demo-settings';
import { findPolicy } from './policies';

// Decision letters of the health claim files: the letter of the decision a body names, as a
// PDF at the top level of the answer (not inside `result`).

const failure = (message: string) => ({ error: { message } });

/** The letter that goes with each decision code. */
const LETTERS: Record<string, string> = {
  S401: "Lettre d'accord",
  S402: "Demande de compléments d'information",
  S403: "Demande de compléments d'information interne",
  S404: 'Convocation à une contre-visite médicale',
  S409: 'Lettre de rejet',
  S410: 'Lettre de prise en charge',
  SR: 'Décompte de remboursement',
};

/**
 * Pairs each list of the health detail with the word printed after "Dossier". The order is also
 * the search order of `findDecision`: the first match wins.
 */
const KINDS = [
  ['consultationSinitresMaladieDimDtos', 'maladie'],
  ['consultationSinitresIncapaciteDimDtos', 'incapacité'],
  ['consultationSinitresInvaliditeDimDtos', 'invalidité'],
] as const;

/** The claim file whose decision identity, written as text, is `id`; a missing identity is the empty text. */
function findDecision(detail: HealthPolicyDetail, id: string): { file: ClaimFile; kind: string } | null {
  for (const [list, kind] of KINDS) {
    for (const consultation of detail[list]) {
      // Both sides are compared as text, so a stored number 12 matches "12". An empty `id` finds
      // the first file that has no decision identity.
      const file = consultation.sinitresMaladieDimDtos.find((f) => String(f.idDecision ?? '') === id);
      if (file) return { file, kind };
    }
  }
  return null;
}

const text = (value: unknown) => (value == null ? '' : String(value));

/** Standard fonts encode WinAnsi only: other characters become "?". */
function encodable(font: PDFFont, value: string): string {
  const set = new Set(font.getCharacterSet());
  // NFC joins a letter and its combining accent into one character the font has; without it the
  // accent would print as "?".
  return [...value.normalize('NFC')].map((c) => (set.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

export async function decisionLetter(
  account: Account,
  detail: HealthPolicyDetail,
  found: { file: ClaimFile; kind: string },
): Promise<Uint8Array> {
  const { file, kind } = found;
  // Only the first detail line is printed. It is undefined when the list is empty, hence the
  // optional reads below.
  const claim = file.detailSinitreDimDtos[0];
  const title = LETTERS[file.statutDecision] ?? 'Notification de décision';
  const doc = await PDFDocument.create();
  doc.setTitle(`${title} - dossier ${file.numeroSinistre}`);
  doc.setAuthor('DozeroZidov');
  doc.setLanguage('fr-FR');
  const [regular, bold] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
  ]);
  const page = doc.addPage([595.28, 841.89]);
  const blue = rgb(0.102, 0.227, 0.694);
  const grey = rgb(0.42, 0.45, 0.5);
  const draw = (value: string, x: number, y: number, size = 10, font = regular, color = rgb(0.1, 0.1, 0.12)) =>
    page.drawText(encodable(font, value), { x, y, size, font, color });
  page.drawRectangle({ x: 0, y: 780, width: 595.28, height: 62, color: blue });
  draw('DozeroZidov', 48, 800, 24, bold, rgb(1, 1, 1));
  draw('Assurance Santé - Gestion des sinistres', 48, 786, 9, regular, rgb(1, 1, 1));
  draw(`Casablanca, le ${dateText()}`, 380, 750);
  draw(`${account.result.civilite} ${account.result.nomPrenom}`, 330, 725, 11, bold);
  draw(account.result.adresse.slice(0, 60), 330, 711, 9);
  draw(title, 48, 660, 16, bold, blue);
  const contract = detail.filialeDimDtos[0];
  // A missing, empty or numeric zero amount is falsy and prints "-", without the "dh" unit.
  const rows: [string, string][] = [
    ['Police', `${text(contract?.numeroPolice)} - ${text(contract?.produit)}`],
    ['Souscripteur', text(contract?.raisonSociale)],
    [`Dossier ${kind}`, file.numeroSinistre],
    ['Référence de la décision', text(file.idDecision) || '-'],
    ['Malade', text(claim?.malade ?? file.malade)],
    ['Nature des soins', text(claim?.natureSoins)],
    ['Date de traitement', text(file.dateTraitement)],
    ['Frais réels', claim?.fraisReels ? `${text(claim.fraisReels)} dh` : '-'],
    ['Montant accordé', claim?.montantAccorde ? `${text(claim.montantAccorde)} dh` : '-'],
    ['Montant remboursé', claim?.montantRembourse ? `${text(claim.montantRembourse)} dh` : '-'],
  ];
  rows.forEach(([label, value], index) => {
    // The origin of a PDF page is its bottom left corner, so rows descend by subtraction. The
    // tenth and last row sits at 625 - 9 * 18 = 463; a twelfth would land at 427, on top of the
    // remark drawn at 425.
    draw(label, 48, 625 - index * 18, 10, regular, grey);
    draw(value, 220, 625 - index * 18, 10, bold);
  });
  const remark = text(claim?.observation);
  // Nothing wraps here, so the line is cut at 95 characters: 14 for the prefix, 81 for the remark.
  if (remark) draw(`Observation : ${remark}`.slice(0, 95), 48, 425, 10);
  draw('Nous vous prions d’agréer nos salutations distinguées.', 48, 395);
  draw('Le Service Sinistres Santé', 380, 360, 10, bold);
  draw(
    `DozeroZidov - ${DEMO_SETTINGS.APP_PUBLISHER_LEGAL_FORM} - RC ${DEMO_SETTINGS.APP_PUBLISHER_RC}`,
    48,
    40,
    7,
    regular,
    grey,
  );
  return doc.save({ useObjectStreams: false });
}

function accountOf({ session, state }: EndpointContext): Account {
  if (!session) throw new Error('a signed-in path reached without a session');
  // The control can replace an account under the same login while a session still holds the old
  // object. The stored one is therefore preferred, and the session's copy serves only when the
  // login is gone from the state.
  return state.accounts.get(session.account.login) ?? session.account;
}

defineEndpoint('lettre_decision', async (context) => {
  const account = accountOf(context);
  const found = findPolicy(account, context.body, 'dim');
  if (!found) return failure('Contrat introuvable.');
  const id = (context.body as Record<string, unknown>).idDecision;
  // A numeric identity is refused, but the empty text passes, since `findDecision` gives it a
  // meaning.
  if (typeof id !== 'string') return { status: 400, body: failure('Requête invalide : idDecision attendu en texte.') };
  const decision = findDecision(found.detail, id);
  if (!decision) return failure('Décision introuvable.');
  const imageBase64 = Buffer.from(await decisionLetter(account, found.detail, decision)).toString('base64');
  // Set only once the letter is drawn, so a failed call leaves the previous document in place.
  context.state.lastDocument = imageBase64;
  const answer: Envelope & { imageBase64: string } = { imageBase64 };
  return answer;
});

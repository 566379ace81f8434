/*
 * Runs the health decoders on a seeded sandbox policy and on deliberately malformed answers. The
 * seeded case shows that real values pass through unchanged, while the malformed ones show that
 * wrong types become empty texts, empty lists or false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../../../sandbox/accounts';
import { decodeDecisionLetter, decodeHealthPolicyDetail } from '../../../src/wire/health';

/**
 * Each call clones the seed, so a test cannot alter the shared accounts. If the login or policy
 * key is not found, the decoder receives undefined.
 */
const groupe = () => structuredClone(SEEDED_ACCOUNTS.find((a) => a.login === 'mixte')?.details['3100.0002.000777$12']);

describe('health policy detail decoder', () => {
  it('keeps every value as sent, numbers written as text, flags as yes/no', () => {
    const detail = decodeHealthPolicyDetail(groupe());
    const [first] = detail.consultationSinitresMaladieDimDtos[0].sinitresMaladieDimDtos;
    expect(first).toMatchObject({ numeroSinistre: 'M-2026-004518', idDecision: '70451', flagReglement: true });
    expect(first.detailSinitreDimDtos[0].fraisReels).toBe('1 550,00');
    expect(detail.consultationSinitresInvaliditeDimDtos).toEqual([]);
    expect(detail.adherentDimDtos[0].beneficiairesDimDtos).toHaveLength(3);
    expect(detail.filialeDimDtos[0].categories[0].detailCatgorie[0].plafond).toBe('30 000,00');
  });

  it('gives empty texts and lists for what is missing or not a display value', () => {
    const markup = { type: 'meta', props: { innerHTML: '<b>x</b>' } };
    const detail = decodeHealthPolicyDetail({
      notifications: 'aucune',
      filialeDimDtos: [{ numeroPolice: markup, categories: [{ detailCatgorie: [{ plafond: 0 }] }] }],
      adherentDimDtos: [{ email: null, beneficiairesDimDtos: {} }],
      consultationSinitresMaladieDimDtos: [
        { sinitresMaladieDimDtos: [{ flagDecision: 'true', idDecision: [1], url: '/x/', color: 'ko' }] },
      ],
    });
    expect(detail.notifications).toEqual([]);
    expect(detail.filialeDimDtos[0].numeroPolice).toBe('');
    // The number 0 must become '0'; a plain truthiness check would turn it into an empty text.
    expect(detail.filialeDimDtos[0].categories[0].detailCatgorie[0]).toEqual({
      typePlafond: '',
      plafond: '0',
      tauxRemboursement: '',
      listeGaranties: [],
    });
    expect(detail.adherentDimDtos[0]).toMatchObject({ email: '', beneficiairesDimDtos: [] });
    const [file] = detail.consultationSinitresMaladieDimDtos[0].sinitresMaladieDimDtos;
    // Display fields come from the claim lists alone, never from the back end.
    expect(file).not.toHaveProperty('url');
    expect(file).not.toHaveProperty('color');
    // Flags are not coerced: the text 'true' gives false. The list [1] gives '', although
    // String([1]) would be '1'.
    expect(file).toMatchObject({ flagDecision: false, idDecision: '', detailSinitreDimDtos: [] });
    expect(detail.consultationSinitresIncapaciteDimDtos).toEqual([]);
  });
});

// Only a text at the top level counts: the same content nested under result gives ''. The number
// 12 also gives '', unlike the policy decoder, which writes numbers as text.
describe('decision letter answer', () => {
  it.each([
    [{ imageBase64: 'JVBERg==' }, 'JVBERg=='],
    [{ result: { imageBase64: 'JVBERg==' } }, ''],
    [{ imageBase64: 12 }, ''],
    [{ imageBase64: { type: 'b' } }, ''],
    [null, ''],
  ])('%o → %o', (answer, content) => {
    expect(decodeDecisionLetter(answer).imageBase64).toBe(content);
  });
});

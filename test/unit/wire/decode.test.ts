/*
 * Feeds the account, life and health decoders values of the wrong shape and checks that only
 * texts, lists and decoded records come out. HOSTILE holds the shapes and AS_TEXT the text each
 * one becomes. The case tables cross the shapes with the fields of good sample records, replacing
 * one field at a time in a copy, so the samples stay unchanged. expectOnlyTexts then walks a
 * decoded result down to its leaves. Lists, nested records and whole answers have rules of their
 * own and come after the plain fields.
 */
import { describe, expect, it } from 'vitest';
import { notificationsOf } from '../../../src/shell/session';
import { decodeLoginResult, decodePolicyEntry, type LoginResult, type PolicyEntry } from '../../../src/wire/account';
import type { Decoder } from '../../../src/wire/decode';
import { decodeHealthPolicyDetail } from '../../../src/wire/health';
import {
  decodeLifePolicyDetail,
  decodeMiniStatement,
  decodePendingOperation,
  decodePolicyNotification,
  decodePremium,
  decodeSettlement,
  decodeSimulationRows,
  decodeStatementDocument,
  type LifePolicyDetail,
} from '../../../src/wire/life';
import { loginResult } from '../fakes';

// What a back end that holds the wrong shape may send where a text is expected.
const MARKUP = {
  type: 'meta',
  props: { httpEquiv: 'refresh', content: '0;url=http://127.0.0.1:9/', innerHTML: '<img src=x onerror=alert(1)>' },
  children: [{ type: 'script', props: { innerHTML: 'alert(2)' }, children: [] }],
};
const HOSTILE = {
  object: { titre: 'x' },
  array: ['x', 1],
  'nested innerHTML': MARKUP,
  number: 12.5,
  null: null,
} as const;
type Kind = keyof typeof HOSTILE;
const KINDS = Object.keys(HOSTILE) as Kind[];

/**
 * Only a number has a text of its own. Objects and arrays give '' because String() would turn them
 * into '[object Object]' or 'x,1'. The Record type makes a new shape in HOSTILE an error until its
 * text is added here.
 */
const AS_TEXT: Record<Kind, string> = { object: '', array: '', 'nested innerHTML': '', number: '12.5', null: '' };

/** Every value a screen could receive: no object but arrays and the decoded records, no markup anywhere. */
function expectOnlyTexts(value: unknown, path = 'value'): void {
  // Numbers and undefined are left out on purpose: they fall through to the next check and fail
  // it, which catches a field that was passed on without being decoded.
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return;
  expect(typeof value, path).toBe('object');
  if (Array.isArray(value)) {
    for (const [i, entry] of value.entries()) expectOnlyTexts(entry, `${path}[${i}]`);
    return;
  }
  for (const [key, field] of Object.entries(value as object)) {
    // The entry as received is what goes back to the back end, never to a screen.
    if (key === 'received') continue;
    // A text under 'type' is fine, as in a policy entry. Since typeof null is 'object', a null
    // under one of these three names fails as well.
    expect(['type', 'props', 'children'].includes(key) && typeof field === 'object', `${path}.${key}`).toBe(false);
    expectOnlyTexts(field, `${path}.${key}`);
  }
}

/** For each text field of a record and each hostile shape: the field becomes its text, the others stay. */
function textFieldCases<T extends object>(name: string, decode: Decoder<unknown>, sample: T, fields: (keyof T)[]) {
  // One row per field and shape: the 3 fields of PREMIUM and the 5 shapes give 15. The title comes
  // first and the shape second, to fit the two %s of the test name.
  return fields.flatMap((field) =>
    KINDS.map((kind) => [`${name}.${String(field)}`, kind, decode, sample, field] as const),
  );
}

const ENTRY: PolicyEntry = {
  numeroPolice: '2101.0001.000123',
  numeroFiliale: 2,
  numeroAdherent: 'A-1',
  libelle: 'Retraite Plus',
  type: 'vie',
};

const LOGIN: LoginResult = loginResult({ premiereConnexion: 0, allowedPolicesList: [ENTRY] });

/**
 * Texts and numbers are mixed in these samples, as in statut 1 here and '4' in the next, because
 * the decoders have to give a text for both.
 */
const PREMIUM = { dateOperation: '01/01/2026', montantCotisation: '1 000,00', statut: 1 };
const SETTLEMENT = { dateReglement: '02/01/2026', montantReglement: 500, typeOperation: 'Rente', statut: '4' };
const OPERATION = {
  id: 9001,
  dateOperation: '10/12/2026',
  montantOperation: '8 500,00',
  typeOperation: 'RACHAT PARTIEL',
  statut: 10,
};
const NOTIFICATION = { titre: 'Échéance', dateCreation: '01/12/2026', description: 'Votre cotisation' };

const DETAIL: LifePolicyDetail = {
  numeroPolice: '2101.0001.000123',
  numeroAdhesion: 'AD-77',
  nomSouscripteur: 'Karim Alaoui',
  statutContrat: 'En vigueur',
  tauxMinGaranti: '2,5 %',
  exercicePrecedent: 2025,
  tauxRendement: 3.1,
  dateEffet: '01/01/2010',
  intermidiare: 'Agence Rabat',
  beneficiairesDeces: 'Conjoint',
  epargne: { montantEpargne: '152 340,75' },
  totalCotisations: '98 000,00',
  cotisations: [PREMIUM],
  reglements: [SETTLEMENT],
  operationsEnCours: [OPERATION],
  notifications: [NOTIFICATION],
};

/**
 * Object.keys is typed as string[]. The cast is right only while a record has no keys beyond those
 * of its type.
 */
const keys = <T extends object>(record: T) => Object.keys(record) as (keyof T)[];
/**
 * The fields filtered out here and below do not follow the rule "becomes a text" and have cases of
 * their own further down.
 */
const loginFields = keys(LOGIN).filter((key) => key !== 'allowedPolicesList');
const entryFields = keys(ENTRY).filter((key) => key !== 'numeroFiliale');
const detailFields = keys(DETAIL).filter(
  (key) => !['epargne', 'cotisations', 'reglements', 'operationsEnCours', 'notifications'].includes(key),
);

describe('hostile shapes in display fields', () => {
  it.each([
    ...textFieldCases('login', decodeLoginResult, LOGIN, loginFields),
    ...textFieldCases('entry', decodePolicyEntry, ENTRY, entryFields),
    ...textFieldCases('detail', decodeLifePolicyDetail, DETAIL, detailFields),
    ...textFieldCases('premium', decodePremium, PREMIUM, keys(PREMIUM)),
    ...textFieldCases('settlement', decodeSettlement, SETTLEMENT, keys(SETTLEMENT)),
    ...textFieldCases('operation', decodePendingOperation, OPERATION, keys(OPERATION)),
    ...textFieldCases('notification', decodePolicyNotification, NOTIFICATION, keys(NOTIFICATION)),
  ])('%s as %s becomes a text, the other fields stay', (_field, kind, decode, sample, field) => {
    // The same sample is decoded with and without the wrong shape, so a difference in another
    // field can only come from the one replaced.
    const decoded = decode({ ...sample, [field]: HOSTILE[kind] }) as Record<string, unknown>;
    const plain = decode(sample) as Record<string, unknown>;
    expect(decoded[field as string]).toBe(AS_TEXT[kind]);
    // received holds the raw input, which differs between the two calls, so it has to go before
    // the comparison. For records without it the name is simply undefined.
    const { [field as string]: _hostile, received: _a, ...others } = decoded;
    const { [field as string]: _good, received: _b, ...expected } = plain;
    expect(others).toEqual(expected);
    expectOnlyTexts(decoded);
  });

  it('shows a number written as received, and a text as it is, markup included', () => {
    // Markup stays in the text because decoding settles the type of a value, not its characters;
    // escaping belongs to the display.
    const detail = decodeLifePolicyDetail({ ...DETAIL, tauxRendement: 0.1, nomSouscripteur: '<b>x</b>' });
    expect([detail.tauxRendement, detail.exercicePrecedent, detail.nomSouscripteur]).toEqual([
      '0.1',
      '2025',
      '<b>x</b>',
    ]);
  });

  it.each(KINDS)('a subsidiary number as %s keeps the policy key rule: null stays null', (kind) => {
    const entry = decodePolicyEntry({ ...ENTRY, numeroFiliale: HOSTILE[kind] });
    // null is carried over as it is. An object or an array gives '', which policyKey also reads as
    // no subsidiary.
    expect(entry.numeroFiliale).toBe(kind === 'null' ? null : AS_TEXT[kind]);
  });
});

describe('hostile shapes in lists and records', () => {
  // In order: title, decoder of the whole record, good sample, name of the list field, decoder of
  // one entry.
  type ListCase = [string, Decoder<unknown>, object, string, Decoder<unknown>];
  const LISTS: ListCase[] = [
    ['login.allowedPolicesList', decodeLoginResult, LOGIN, 'allowedPolicesList', decodePolicyEntry],
    ['detail.cotisations', decodeLifePolicyDetail, DETAIL, 'cotisations', decodePremium],
    ['detail.reglements', decodeLifePolicyDetail, DETAIL, 'reglements', decodeSettlement],
    ['detail.operationsEnCours', decodeLifePolicyDetail, DETAIL, 'operationsEnCours', decodePendingOperation],
    ['detail.notifications', decodeLifePolicyDetail, DETAIL, 'notifications', decodePolicyNotification],
  ];
  it.each(LISTS.flatMap(([name, ...rest]) => KINDS.map((kind) => [name, kind, ...rest] as const)))(
    '%s as %s is a list of decoded entries',
    (_list, kind, decode, sample, field, entry) => {
      // Bad entries are kept and not dropped: ['x', 1] gives a list of two. An object in place of
      // the list gives an empty one, not a list with one entry.
      const decoded = decode({ ...sample, [field]: HOSTILE[kind] }) as Record<string, unknown>;
      // Only an array is a list; each of its entries that is not a record has every field empty.
      expect(decoded[field]).toEqual(kind === 'array' ? HOSTILE.array.map(entry) : []);
      expectOnlyTexts(decoded);
    },
  );

  it('an entry of the policy list keeps what the back end gave, to be sent back whole', () => {
    const hostile = { ...ENTRY, libelle: MARKUP };
    // The fallback is there because decodeLoginResult may give null. In that case entry would be
    // undefined and the next line would fail the test.
    const [entry] = decodeLoginResult({ ...LOGIN, allowedPolicesList: [hostile, 7] })?.allowedPolicesList ?? [];
    expect(entry.libelle).toBe('');
    // toBe compares identity: received must be the very object that came in, with libelle still
    // holding the markup.
    expect(entry.received).toBe(hostile);
  });

  // The object row has no montantEpargne and still gives a record, with an empty amount. The
  // others give null, even the plain amount as a text, so no savings record and a record without
  // an amount stay distinct.
  it.each([
    ['object', { type: 'meta', props: MARKUP.props }, { montantEpargne: '' }],
    ['array', [MARKUP], null],
    ['number', 12, null],
    ['null', null, null],
    ['text', '152 340,75', null],
  ])('savings as %s: a record only when a record came', (_case, epargne, expected) => {
    const detail = decodeLifePolicyDetail({ ...DETAIL, epargne });
    expect(detail.epargne).toEqual(expected);
    expectOnlyTexts(detail);
  });

  // Even null or a number gives a complete record here, so a caller has no null to check for,
  // unlike with decodeLoginResult.
  it.each(KINDS)('a detail record that is %s has every field empty and every list empty', (kind) => {
    const detail = decodeLifePolicyDetail(HOSTILE[kind]);
    expect(detail).toMatchObject({ numeroPolice: '', nomSouscripteur: '', epargne: null });
    expect([detail.cotisations, detail.reglements, detail.operationsEnCours, detail.notifications]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expectOnlyTexts(detail);
  });

  it.each(KINDS)('the login result as %s: no sign-in without a record', (kind) => {
    const result = decodeLoginResult(HOSTILE[kind]);
    // A record counts as a login result even when none of its fields is known; its texts and its
    // list are then empty. An array is an object to typeof but not a record, so it gives null like
    // the number.
    if (kind === 'object' || kind === 'nested innerHTML') {
      expect(result).toMatchObject({ nomPrenom: '', numeroCIN: '', allowedPolicesList: [] });
      expectOnlyTexts(result);
    } else {
      expect(result).toBeNull();
    }
  });
});

describe('the other life answers', () => {
  it.each(KINDS)('mini statement lines with %s in each field', (kind) => {
    const line = { date: HOSTILE[kind], operation: HOSTILE[kind], montant: HOSTILE[kind] };
    const text = AS_TEXT[kind];
    expect(decodeMiniStatement({ list: [line] })).toEqual({ list: [{ date: text, operation: text, montant: text }] });
    // The array ['x', 1] gives two lines although neither entry is a record; the other shapes
    // count as no list.
    expect(decodeMiniStatement({ list: HOSTILE[kind] }).list).toHaveLength(kind === 'array' ? 2 : 0);
    expectOnlyTexts(decodeMiniStatement({ list: [line, HOSTILE[kind]] }));
  });

  it.each(KINDS)('simulation rows with %s as key and value', (kind) => {
    const text = AS_TEXT[kind];
    expect(decodeSimulationRows([{ key: HOSTILE[kind], value: HOSTILE[kind] }])).toEqual([{ key: text, value: text }]);
    expect(decodeSimulationRows(HOSTILE[kind])).toHaveLength(kind === 'array' ? 2 : 0);
  });

  it.each(KINDS)('a statement document as %s is no document', (kind) => {
    // AS_TEXT does not apply to this field: a number gives '' here and not '12.5', since only a
    // text can hold base64 data.
    expect(decodeStatementDocument({ imageBase64: HOSTILE[kind] })).toEqual({ imageBase64: '' });
  });

  it('the notifications of a health record are decoded too', () => {
    // The first entry loses only its title. The second, 3, is not a record, yet it keeps its place
    // with every text empty.
    const notes = notificationsOf({
      type: 'dim',
      detail: decodeHealthPolicyDetail({ notifications: [{ ...NOTIFICATION, titre: MARKUP }, 3] }),
    });
    expect(notes).toEqual([
      { ...NOTIFICATION, titre: '' },
      { titre: '', dateCreation: '', description: '' },
    ]);
    // A detail without a notification list and an undefined policy both give an empty list, so a
    // caller can loop over the result without a check.
    expect(notificationsOf({ type: 'dim', detail: decodeHealthPolicyDetail(MARKUP) })).toEqual([]);
    expect(notificationsOf(undefined)).toEqual([]);
  });
});

/*
 * Pins the rules for the keys built from policy entries and for the session store. The key cases
 * hand literal entries to policyKey and compare the joined string, with NO_FILIALE after the "$"
 * when no number can be read. The store cases take a record from createSession, write straight
 * into its fields and read it back through isLogged, fullName or a strict comparison. Each store
 * case builds its own session, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { NO_AGENTS } from '../../../src/public/agentPlaces';
import { createSession, fullName, isLogged, NO_FILIALE, policyKey, resetSession } from '../../../src/shell/session';
import type { PolicyEntry } from '../../../src/wire/account';
import { decodePolicyEntry } from '../../../src/wire/account';
import { decodeHealthPolicyDetail } from '../../../src/wire/health';
import { loginResult, storedLogin } from '../fakes';

describe('policyKey', () => {
  // The number is read from the leading digits: '12abc' gives 12 and '007' gives 7, while null,
  // undefined, 'abc' and '' have none and give the marker. Zero is a number like the others, so a
  // truthiness test in policyKey would break the 'P100$0' row.
  it.each([
    [{ numeroPolice: 'P100', numeroFiliale: null }, `P100$${NO_FILIALE}`],
    [{ numeroPolice: 'P100', numeroFiliale: undefined as unknown as null }, `P100$${NO_FILIALE}`],
    [{ numeroPolice: 'P100', numeroFiliale: '12abc' }, 'P100$12'],
    [{ numeroPolice: 'P100', numeroFiliale: '007' }, 'P100$7'],
    [{ numeroPolice: 'P100', numeroFiliale: 3 }, 'P100$3'],
    [{ numeroPolice: 'P100', numeroFiliale: 0 }, 'P100$0'],
    [{ numeroPolice: 'P100', numeroFiliale: 'abc' }, `P100$${NO_FILIALE}`],
    [{ numeroPolice: 'P100', numeroFiliale: '' }, `P100$${NO_FILIALE}`],
  ])('%j → %s', (entry, key) => {
    expect(policyKey(entry)).toBe(key);
  });

  it('the marker is not a number, so it never reads as a subsidiary', () => {
    // The pattern is how parseInt begins to read a number: blanks, a sign, a digit. A marker such
    // as '-1' would match it and could equal the key of an entry whose subsidiary reads as -1.
    expect(NO_FILIALE).not.toMatch(/^\s*[+-]?\d/);
  });

  it('two individual policies with different numbers never share a key', () => {
    expect(policyKey({ numeroPolice: 'P100', numeroFiliale: null })).not.toBe(
      policyKey({ numeroPolice: 'P101', numeroFiliale: null }),
    );
  });

  it('an individual and a group contract with the same number get different keys', () => {
    expect(policyKey({ numeroPolice: 'G7', numeroFiliale: null })).not.toBe(
      policyKey({ numeroPolice: 'G7', numeroFiliale: 1 }),
    );
  });

  it('a key is the same wherever it is built from the entry', () => {
    const entry: PolicyEntry = {
      numeroPolice: 'G7',
      numeroFiliale: 2,
      numeroAdherent: 'A1',
      libelle: 'Santé',
      type: 'dim',
    };
    expect(policyKey({ ...entry })).toBe(policyKey(JSON.parse(JSON.stringify(entry))));
  });
});

describe('session store', () => {
  it('starts signed out with the start fields', () => {
    const session = createSession();
    // toStrictEqual also fails on keys that are present but undefined, so an optional field such
    // as choosedPolice has to be absent at the start.
    expect(session).toStrictEqual({
      ws_return: { login: null },
      global_data: { polices: {}, sante_current_dossier: [], tmp_numero_police: '' },
      notifications: [],
      signedInAs: '',
      ended: null,
      loginNotice: '',
    });
    expect(isLogged(session)).toBe(false);
  });

  it('is signed in exactly when login is set', () => {
    const session = createSession();
    // signedInAs stays '' here, so isLogged has to answer from login alone.
    session.ws_return.login = storedLogin({ result: loginResult() });
    expect(isLogged(session)).toBe(true);
  });

  it('reset leaves the store as at start: an empty login, no policy, no claim file, no notification', () => {
    const session = createSession();
    // Sets optional fields that createSession leaves out. A reset that only overwrote the start
    // fields would leave choosedPolice or agents behind and fail the strict comparison below.
    session.ws_return = {
      login: storedLogin({ result: loginResult() }),
      choosedPolice: 'P$1',
      currentPolice: decodePolicyEntry({
        numeroPolice: 'P',
        numeroFiliale: 1,
        numeroAdherent: null,
        libelle: 'L',
        type: 'vie',
      }),
      agents: NO_AGENTS,
      remboursement_medical: { result: [] },
      prestataireConventionnes: [
        {
          typePrestataire: '$CLI',
          nomPrestataire: 'N',
          adressePrestataire: 'A',
          telephone: 'T',
          latitude: '1',
          longitude: '2',
          distance: 0,
        },
      ],
    };
    session.global_data = {
      polices: { P$1: { type: 'dim', detail: decodeHealthPolicyDetail({ notifications: [1] }) } },
      sante_current_dossier: decodeHealthPolicyDetail({
        consultationSinitresMaladieDimDtos: [{ sinitresMaladieDimDtos: [{}] }],
      }).consultationSinitresMaladieDimDtos[0].sinitresMaladieDimDtos,
      tmp_numero_police: '123',
      tmp_type_contrat: 'vie',
      position: { latitude: 1, longitude: 2 },
    };
    session.notifications = [{ titre: 'old', dateCreation: '', description: '' }];

    resetSession(session);

    // Compared with a fresh store and not a literal, so a field added to createSession has to be
    // cleared by the reset too.
    expect(session).toStrictEqual(createSession());
    expect(isLogged(session)).toBe(false);
  });
});

describe('fullName', () => {
  // The blank between title and name appears only when both are there. An object as title and a
  // null name count as absent, which gives '' and not '[object Object]'.
  it.each([
    [{ civilite: 'M.', nomPrenom: 'Karim Alaoui' }, 'M. Karim Alaoui'],
    [{ nomPrenom: 'Karim Alaoui' }, 'Karim Alaoui'],
    [{ civilite: 'Mme' }, 'Mme'],
    [{ civilite: { type: 'b' }, nomPrenom: null }, ''],
  ])('writes only what is present: %j → "%s"', (fields, name) => {
    const session = createSession();
    session.ws_return.login = storedLogin({ result: { ...fields, allowedPolicesList: [] } });
    expect(fullName(session)).toBe(name);
  });
});

/*
 * Holds the sandbox's users, and the password hashing that sign-in, password change and account
 * requests share. A password is kept only as a salted digest; checking one derives the key again
 * with the stored salt and compares the bytes. The seeded users are built when the module loads:
 * each gives its holder's fields and a function that returns its policies, from which the list
 * sent to the app and the detail records are filled together, so their keys agree.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { LoginResult, PolicyEntry } from '../src/wire/account';
import { santeEntreprise, santeEssentiel, santeGroupe } from './fixtures/health';
import { epargneEducation, prevoyanceVie, retraiteCollective, retraitePlus } from './fixtures/life';
import { detailKey, type PolicyDetail } from './policies';

/** One user of the sandbox and everything the back end knows about them. */
export interface Account {
  /**
   * Sign-in looks accounts up by this exact text, case included; a requested account uses its
   * e-mail address here.
   */
  login: string;
  /** scrypt digest of the password: salt and hash in hex, joined by ":". */
  password: string;
  /**
   * Sign-in answers with this whole object, so whatever is added to it reaches the app. A password
   * change replaces it with a copy whose premiereConnexion is 0.
   */
  result: LoginResult;
  /** The detail record of each policy of the list, by `detailKey`. */
  details: Record<string, PolicyDetail>;
}

/**
 * In bytes, so a stored hash has 64 hex digits. Another length would make the digests already
 * written below fail to compare.
 */
const KEY_LENGTH = 32;

/**
 * Wraps the callback form of scrypt in a promise, so the costly work does not block the event
 * loop. It runs with Node's default cost parameters; passing others would invalidate every stored
 * digest.
 */
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * A new 16-byte salt on each call gives the same password a different digest every time. The text
 * is 32 hex digits, a colon and 64 more: 97 characters.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
}

/**
 * Resolves to false for a wrong password, but rejects when the stored hash is not KEY_LENGTH bytes
 * long, because timingSafeEqual throws on buffers of unequal length.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  return timingSafeEqual(await derive(password, Buffer.from(salt, 'hex')), expected);
}

/**
 * A policy held directly by a person: subsidiary and member number are null, which sets it apart
 * from a group entry.
 */
const individual = (numeroPolice: string, libelle: string, type = 'vie'): PolicyEntry => ({
  numeroPolice,
  numeroFiliale: null,
  numeroAdherent: null,
  libelle,
  type,
});

const group = (
  numeroPolice: string,
  numeroFiliale: number,
  numeroAdherent: string,
  libelle: string,
  type: string,
): PolicyEntry => ({ numeroPolice, numeroFiliale, numeroAdherent, libelle, type });

/** An account whose policies are given with their detail records (none for a type without one). */
function seeded(
  login: string,
  password: string,
  holder: Omit<LoginResult, 'allowedPolicesList'>,
  policies: (result: LoginResult) => [PolicyEntry, PolicyDetail | null][],
): Account {
  // The policies function receives this same object while its list is still empty, so it can read
  // the holder's name but not the other policies.
  const result: LoginResult = { ...holder, allowedPolicesList: [] };
  const details: Record<string, PolicyDetail> = {};
  for (const [entry, detail] of policies(result)) {
    result.allowedPolicesList.push(entry);
    // A policy without a detail record stays in the list and just gets no key here: "mixte" ends
    // with four entries and three records.
    if (detail) details[detailKey(entry)] = detail;
  }
  return { login, password, result, details };
}

// Every seeded account signs in with the demo password given in the README.
export const SEEDED_ACCOUNTS: readonly Account[] = [
  seeded(
    'premiere',
    '4c4e1c7d3eb715acf318d58e52c72958:1d1c81dfb0d2e98035f3acf4559af3b8311f65e6e97177c528a2a6e0fadeddae',
    {
      civilite: 'Mme',
      nomPrenom: 'Salma Bennani',
      numeroCIN: 'BE654321',
      adresse: '27, rue Ibn Toufail, Maârif, 20330 Casablanca',
      dateNaissance: '14/03/1991',
      premiereConnexion: 1,
    },
    (holder) => [
      [
        individual('2101.0001.000777', 'Retraite Plus'),
        retraitePlus('2101.0001.000777', holder.nomPrenom, 'RP-0007770'),
      ],
    ],
  ),
  seeded(
    'vie',
    '54d69fbed3ced5cfb3e316196a5c2e1e:9f2450dd0becf41fea181954309574a0acfec333cbdcceaeecd3da730c2c8484',
    {
      civilite: 'M.',
      nomPrenom: 'Youssef El Amrani',
      numeroCIN: 'BK123456',
      adresse: '12, avenue Mohammed V, Hassan, 10020 Rabat',
      dateNaissance: '05/11/1978',
      premiereConnexion: 0,
    },
    (holder) => [
      [
        individual('2101.0001.000123', 'Retraite Plus'),
        retraitePlus('2101.0001.000123', holder.nomPrenom, 'RP-0045120'),
      ],
      [individual('2101.0001.000456', 'Epargne Education'), epargneEducation('2101.0001.000456', holder.nomPrenom)],
    ],
  ),
  seeded(
    'sante',
    '26bb0fbbc2cf26f16753c8f9f87cee91:afd68ae5b0951902e6225429c4158df9e28df386088aaab5e38399cb9f20fae4',
    {
      civilite: 'Mme',
      nomPrenom: 'Khadija Alaoui',
      numeroCIN: 'A987654',
      adresse: 'Résidence Al Andalous, appartement 8, Hay Riad, 10100 Rabat',
      dateNaissance: '22/07/1985',
      premiereConnexion: 0,
    },
    (holder) => [
      [
        group('4100.0003.000111', 3, 'B-2231', 'Santé Entreprise', 'dim'),
        santeEntreprise('4100.0003.000111', 'B-2231', holder),
      ],
      [
        group('4100.0004.000115', 1, 'B-2231', 'Santé Essentiel', 'dim'),
        santeEssentiel('4100.0004.000115', 'B-2231', holder),
      ],
    ],
  ),
  seeded(
    'mixte',
    '573844660863426dca336a6abb425685:654c53d0f70f2815d96522b4a3da4349eb7a35026cc05d2a97b79d42880c8a4a',
    {
      civilite: 'M.',
      nomPrenom: 'Karim Tazi',
      numeroCIN: 'BH334455',
      adresse: '45, boulevard Zerktouni, 20040 Casablanca',
      dateNaissance: '30/01/1969',
      premiereConnexion: 0,
    },
    // The first two share a policy number: only the subsidiary tells them apart.
    (holder) => [
      [individual('3100.0002.000777', 'Prévoyance Vie'), prevoyanceVie('3100.0002.000777', holder.nomPrenom)],
      [
        group('3100.0002.000777', 12, 'A-000451', 'Santé Groupe', 'dim'),
        santeGroupe('3100.0002.000777', 'A-000451', holder),
      ],
      [group('3200.0005.000001', 7, 'C-7781', 'Retraite Collective', 'vie'), retraiteCollective('3200.0005.000001')],
      // A type of the insurer that the app has no screen for.
      [individual('3300.0009.000009', 'Contrat Auto', 'auto'), null],
    ],
  ),
  seeded(
    'vide',
    '234f36ddb890c1ed1bc2748519f7c18c:82e12627e45d079bea8283f4c7c0a4dd4c0b4e2106aa509e30b7f521cd87be93',
    {
      civilite: 'M.',
      nomPrenom: 'Omar Chraibi',
      numeroCIN: 'EE778899',
      adresse: '8, derb Sidi Bouloukat, Médina, 40000 Marrakech',
      dateNaissance: '09/09/1995',
      premiereConnexion: 0,
    },
    () => [],
  ),
];

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { LoginResult } from '../src/session';

/** One user of the sandbox and everything the back end knows about them. */
export interface Account {
  login: string;
  /** scrypt digest of the password: salt and hash in hex, joined by ":". */
  password: string;
  result: LoginResult;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await derive(password, salt)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash, 'hex');
  return timingSafeEqual(await derive(password, Buffer.from(salt, 'hex')), expected);
}

// Every seeded account signs in with the demo password given in the README.
export const SEEDED_ACCOUNTS: readonly Account[] = [
  {
    login: 'premiere',
    password: '4c4e1c7d3eb715acf318d58e52c72958:1d1c81dfb0d2e98035f3acf4559af3b8311f65e6e97177c528a2a6e0fadeddae',
    result: {
      civilite: 'Mme',
      nomPrenom: 'Salma Bennani',
      numeroCIN: 'BE654321',
      adresse: '27, rue Ibn Toufail, Maârif, 20330 Casablanca',
      dateNaissance: '14/03/1991',
      premiereConnexion: 1,
      allowedPolicesList: [
        {
          numeroPolice: '2104.1001.000318',
          numeroFiliale: null,
          numeroAdherent: null,
          libelle: 'Retraite Plus',
          type: 'vie',
        },
      ],
    },
  },
  {
    login: 'vie',
    password: '54d69fbed3ced5cfb3e316196a5c2e1e:9f2450dd0becf41fea181954309574a0acfec333cbdcceaeecd3da730c2c8484',
    result: {
      civilite: 'M.',
      nomPrenom: 'Youssef El Amrani',
      numeroCIN: 'BK123456',
      adresse: '12, avenue Mohammed V, Hassan, 10020 Rabat',
      dateNaissance: '05/11/1978',
      premiereConnexion: 0,
      allowedPolicesList: [
        {
          numeroPolice: '2104.1001.004512',
          numeroFiliale: null,
          numeroAdherent: null,
          libelle: 'Retraite Plus',
          type: 'vie',
        },
        {
          numeroPolice: '2104.1002.007731',
          numeroFiliale: null,
          numeroAdherent: null,
          libelle: 'Epargne Education',
          type: 'vie',
        },
      ],
    },
  },
  {
    login: 'sante',
    password: '26bb0fbbc2cf26f16753c8f9f87cee91:afd68ae5b0951902e6225429c4158df9e28df386088aaab5e38399cb9f20fae4',
    result: {
      civilite: 'Mme',
      nomPrenom: 'Khadija Alaoui',
      numeroCIN: 'A987654',
      adresse: 'Résidence Al Andalous, appartement 8, Hay Riad, 10100 Rabat',
      dateNaissance: '22/07/1985',
      premiereConnexion: 0,
      allowedPolicesList: [
        {
          numeroPolice: '3301.2001.000045',
          numeroFiliale: 12,
          numeroAdherent: '004781',
          libelle: 'Santé Groupe Entreprise',
          type: 'dim',
        },
      ],
    },
  },
  {
    login: 'mixte',
    password: '573844660863426dca336a6abb425685:654c53d0f70f2815d96522b4a3da4349eb7a35026cc05d2a97b79d42880c8a4a',
    result: {
      civilite: 'M.',
      nomPrenom: 'Karim Tazi',
      numeroCIN: 'BH334455',
      adresse: '45, boulevard Zerktouni, 20040 Casablanca',
      dateNaissance: '30/01/1969',
      premiereConnexion: 0,
      // The first two share a policy number: only the subsidiary tells them apart.
      allowedPolicesList: [
        {
          numeroPolice: '5501.3001.000210',
          numeroFiliale: null,
          numeroAdherent: null,
          libelle: 'Retraite Plus',
          type: 'vie',
        },
        {
          numeroPolice: '5501.3001.000210',
          numeroFiliale: 3,
          numeroAdherent: '000127',
          libelle: 'Santé Groupe Entreprise',
          type: 'dim',
        },
        {
          numeroPolice: '2104.1002.009980',
          numeroFiliale: null,
          numeroAdherent: null,
          libelle: 'Epargne Education',
          type: 'vie',
        },
      ],
    },
  },
  {
    login: 'vide',
    password: '234f36ddb890c1ed1bc2748519f7c18c:82e12627e45d079bea8283f4c7c0a4dd4c0b4e2106aa509e30b7f521cd87be93',
    result: {
      civilite: 'M.',
      nomPrenom: 'Omar Chraibi',
      numeroCIN: 'EE778899',
      adresse: '8, derb Sidi Bouloukat, Médina, 40000 Marrakech',
      dateNaissance: '09/09/1995',
      premiereConnexion: 0,
      allowedPolicesList: [],
    },
  },
];

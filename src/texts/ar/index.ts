import type { Translation } from '../../shell/language';
import type { TextTable } from '../../shell/texts';
import type { accountTexts } from '../fr/account';
import type { healthTexts } from '../fr/health';
import type { homeTexts } from '../fr/home';
import type { lifeTexts } from '../fr/life';
import type { publicTexts } from '../fr/public';
import type { shellTexts } from '../fr/shell';
import { account } from './account';
import { health } from './health';
import { home } from './home';
import { life } from './life';
import { publicTexts as publicSection } from './public';
import { shell } from './shell';
import { table } from './table';

// The Arabic catalogue: one section per part of the app, each with every key of its
// French section (a missing one fails the type check). Words of the trade: glossary.md.

export interface ArabicCatalogue {
  table: TextTable;
  shell: Translation<typeof shellTexts>;
  home: Translation<typeof homeTexts>;
  account: Translation<typeof accountTexts>;
  life: Translation<typeof lifeTexts>;
  health: Translation<typeof healthTexts>;
  public: Translation<typeof publicTexts>;
}

export const ar: ArabicCatalogue = { table, shell, home, account, life, health, public: publicSection };

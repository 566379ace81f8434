import type { LifePolicyDetail, Premium } from '../../src/wire/life';

// A life policy with many premiums, for the tests and the bench of long lists.

const two = (n: number) => String(n).padStart(2, '0');

/** `count` premiums, the i-th dated i months back and worth `amount(i)` dirhams, of status `status(i)`. */
export function manyPremiums(count: number, amount: (i: number) => number, status: (i: number) => number): Premium[] {
  return Array.from({ length: count }, (_, i) => ({
    dateOperation: `${two((i % 28) + 1)}/${two((i % 12) + 1)}/${2026 - Math.floor(i / 12)}`,
    montantCotisation: `${amount(i)},00`,
    statut: status(i),
  }));
}

/** The detail of policy `numeroPolice`, with these premiums, no payment and nothing pending. */
export function lifeDetail(numeroPolice: string, cotisations: Premium[]): LifePolicyDetail {
  return {
    numeroPolice,
    numeroAdhesion: 'AD-500',
    nomSouscripteur: 'Youssef El Amrani',
    statutContrat: 'En vigueur',
    tauxMinGaranti: '2,50 %',
    exercicePrecedent: '2025',
    tauxRendement: '3,10 %',
    dateEffet: '01/01/1990',
    intermidiare: 'Agence Rabat Hassan',
    beneficiairesDeces: 'Le conjoint, à défaut les enfants',
    epargne: { montantEpargne: '152 340,75' },
    totalCotisations: '120 000,00',
    cotisations,
    reglements: [],
    operationsEnCours: [],
    notifications: [],
  };
}

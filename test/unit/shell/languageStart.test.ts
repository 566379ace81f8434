/*
 * Starts a run in Arabic while the import of the Arabic chunk throws: startChoice still gives
 * 'ar', showStartLanguage answers with the French it fell back to, and the page stays left to
 * right with the stored choice untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_KEY, languageInForce, showStartLanguage, startChoice } from '../../../src/shell/language';

// The Arabic chunk cannot be fetched (a broken install, a lost file).
vi.mock('../../../src/shell/arabicLook', () => {
  throw new Error('chunk not found');
});

describe('a start in Arabic whose texts cannot load', () => {
  it('starts in French, left to right, and keeps the choice for a later run', async () => {
    const kept = new Map([[LANGUAGE_KEY, 'ar']]);
    const storage = { get: async (key: string) => kept.get(key) ?? null, set: async () => {} };
    expect(await showStartLanguage(await startChoice(storage, 'ar-MA'))).toBe('fr');
    expect(languageInForce()).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
    expect(kept.get(LANGUAGE_KEY)).toBe('ar');
  });
});

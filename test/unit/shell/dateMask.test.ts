/*
 * Tests the calendar check on its own, then the mask that applies it to a real input element. The
 * mask reports through the field's validationMessage and leaves the typed text in place.
 */
import { describe, expect, it } from 'vitest';
import { installDateMask, isExistingDate } from '../../../src/shell/dateMask';
import { shellScreenTexts } from '../../../src/texts/fr/shellScreens';

describe('dates of the calendar', () => {
  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 has one. Year 0050
  // matters because JavaScript's Date constructor reads the years 0 to 99 as 1900 to 1999.
  it.each([
    ['31/01/1990', true],
    ['31/02/1990', false],
    ['30/02/2000', false],
    ['29/02/2000', true],
    ['29/02/2024', true],
    ['29/02/1900', false],
    ['29/02/2023', false],
    ['31/04/1990', false],
    ['30/04/1990', true],
    ['31/12/1999', true],
    ['00/01/1990', false],
    ['01/13/1990', false],
    ['01/01/0050', true],
    ['1/01/1990', false],
    ['01/01/19901', false],
    ['', false],
  ])('%j → %s', (date, exists) => {
    expect(isExistingDate(date)).toBe(exists);
  });
});

describe('the date mask', () => {
  it('marks a complete date the calendar lacks until it is corrected', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    // Installing is asynchronous, so typing must wait for it.
    const unmask = await installDateMask(input);
    // Setting value from code fires no event, so the input event is sent by hand.
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('31/02/1990');
    expect([input.value, input.validationMessage]).toEqual(['31/02/1990', shellScreenTexts.noSuchDate]);
    type('28/02/1990');
    expect([input.value, input.validationMessage]).toEqual(['28/02/1990', '']);
    // An unfinished date is not marked, though 31/02 can already never become valid.
    type('31/02');
    expect(input.validationMessage).toBe('');
    unmask();
    input.remove();
  });
});

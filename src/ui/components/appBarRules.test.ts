/*
 * Checks the rule that keeps an app-bar title beside the controls only while its longest word fits
 * the room they leave.
 */
import { longestWordWidth, titleFitsInBar, titleRoom } from './appBarRules';

describe('an app-bar title', () => {
  // 24-point bold titles; widths in points, as the browser (zoomed) or the phone reports them.
  test.each([
    ['"Crea evento" beside the back control, normal text, 390 wide', 'Crea evento', 390, 1, 1, true],
    ['"Modifica profilo" beside back and save, browser zoomed to 195', 'Modifica profilo', 195, 1, 2, false],
    ['"Modifica evento" beside back, browser zoomed to 195', 'Modifica evento', 195, 1, 1, true],
    ['"Modifica profilo" beside back and save, phone at 200 %', 'Modifica profilo', 390, 2, 2, true],
    ['a long word beside back and save, phone at 200 %', 'Commentiamolo insieme', 390, 2, 2, false],
  ])('%s: stays in the bar = %s', (_name, title, width, scale, controls, inBar) => {
    // "Modifica" needs 8 × 24 × 0.58 = 111.36 points. At 195 wide, one control leaves 119 and it
    // fits; two leave 63 and it doesn't.
    expect(titleFitsInBar(longestWordWidth(title, 24, scale), width, controls)).toBe(inBar);
  });

  test('the longest word, not the whole title, decides: the rest wraps between words', () => {
    expect(longestWordWidth('a bb ccc', 10, 1)).toBeCloseTo(longestWordWidth('ccc', 10, 1));
    expect(longestWordWidth('ccc', 10, 2)).toBeCloseTo(2 * longestWordWidth('ccc', 10, 1));
    expect(longestWordWidth('', 24, 1)).toBe(0);
  });

  test('each control takes its touch box and margins from the room', () => {
    expect(titleRoom(390, 0) - titleRoom(390, 1)).toBe(56);
    // Three controls leave 195 - 8 - 168 - 12 = 7 points, against about 84 for "evento".
    expect(titleRoom(195, 3)).toBeLessThan(longestWordWidth('evento', 24, 1));
  });
});

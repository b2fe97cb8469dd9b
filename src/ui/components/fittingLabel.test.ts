import { labelFits } from './fittingLabel';

describe("a field's label on Paper's one line", () => {
  test.each([
    // label, field width, text scale, right-hand icon → fits
    ['Contatti per prenotare', 358, 1, false, true],
    ['Contatti per prenotare', 163, 1, false, false],
    ['Scegli un luogo', 358, 1, true, true],
    ['Scegli un luogo', 163, 1, true, false],
    ['Categoria', 163, 1, true, true],
    ['Scegli un luogo', 358, 2, true, true],
    ['Contatti per prenotare', 358, 2, false, false],
    // A scale past what the screens are laid out for counts as the most they take.
    ['Categoria', 358, 3, true, true],
  ])('"%s" in %i points at %i×, icon %s: %s', (label, width, scale, icon, fits) => {
    expect(labelFits(label, width, scale, icon)).toBe(fits);
  });
});

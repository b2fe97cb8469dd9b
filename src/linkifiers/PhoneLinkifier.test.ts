/*
 * Checks how contact text is cut into plain runs and links. The parse cases feed in ready-made
 * elements, so only phone detection takes part; the linkify cases match web and e-mail addresses
 * first and then hand the pieces to parse. Nearly all compare whole element lists, so order and
 * spacing count too.
 */
import { linkElement, PhoneLinkifier, textElement, type LinkifyElement } from './PhoneLinkifier';

const linkifier = new PhoneLinkifier();
const parse = (text: string) => linkifier.parse([textElement(text)]);

describe('PhoneLinkifier.parse', () => {
  test('a mobile and a landline in one text, with the space after a number kept', () => {
    expect(parse('Chiama 3331234567 o 02 12345678')).toEqual([
      textElement('Chiama'),
      linkElement('3331234567', 'tel:3331234567'),
      textElement(' o'),
      linkElement('02 12345678', 'tel:02 12345678'),
    ]);
  });

  // One whitespace character before a number is dropped, line breaks included: "Tel." loses its
  // "\n", while the "\n" after the number stays with "Mattina". "Apre alle 21" has two digits, and
  // the shortest general form needs eight.
  test.each<[string, LinkifyElement[]]>([
    ['+39 347 1234567', [linkElement('+39 347 1234567', 'tel:+39 347 1234567')]],
    ['(0039)3401234567', [linkElement('(0039)3401234567', 'tel:(0039)3401234567')]],
    [
      'Info 0039 328 1234567.',
      [textElement('Info'), linkElement('0039 328 1234567', 'tel:0039 328 1234567'), textElement('.')],
    ],
    [
      'Tel.\n075 5551234\nMattina',
      [textElement('Tel.'), linkElement('075 5551234', 'tel:075 5551234'), textElement('\nMattina')],
    ],
    ['Nessun numero qui', [textElement('Nessun numero qui')]],
    ['Apre alle 21', [textElement('Apre alle 21')]],
  ])('%p', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  test('non-text elements pass through unchanged, as the same objects', () => {
    const web = linkElement('www.esempio.it', 'http://www.esempio.it');
    const plain = textElement('senza cifre');
    const out = linkifier.parse([web, plain]);
    expect(out[0]).toBe(web);
    expect(out[1]).toBe(plain);
    expect(out).toHaveLength(2);
  });

  test('many numbers in a row all become links, in order', () => {
    // i % 7 keeps the third digit between 3 and 9, so prefixes run from 333 to 339, and 1000000 +
    // i gives seven more digits: i = 8 makes 3341000008.
    const numbers = Array.from({ length: 50 }, (_, i) => `33${3 + (i % 7)}${String(1000000 + i)}`);
    const out = parse(numbers.join(', '));
    expect(out.filter((e) => e.kind === 'link').map((e) => e.text)).toEqual(numbers);
  });
});

describe('PhoneLinkifier.linkify', () => {
  test('web, e-mail and phone links in one contact text', () => {
    expect(linkifier.linkify('Prenota su www.sagra.it o scrivi a info@sagra.it, tel. 333 1234567')).toEqual([
      textElement('Prenota su '),
      linkElement('www.sagra.it', 'http://www.sagra.it'),
      textElement(' o scrivi a '),
      linkElement('info@sagra.it', 'mailto:info@sagra.it'),
      textElement(', tel.'),
      linkElement('333 1234567', 'tel:333 1234567'),
    ]);
  });

  test('digits inside a web address are not taken for a phone number', () => {
    // parse copies link elements as they are, so digits already inside a link are not searched.
    expect(linkifier.linkify('https://esempio.it/eventi/0612345678')).toEqual([
      linkElement('https://esempio.it/eventi/0612345678', 'https://esempio.it/eventi/0612345678'),
    ]);
  });

  test('an empty text gives no elements', () => {
    expect(linkifier.linkify('')).toEqual([]);
  });
});

import { LinkifyIt, type LinkifyOptions } from 'linkify-it';

/** A run of text with no link in it. */
export interface TextElement {
  readonly kind: 'text';
  readonly text: string;
}

/** A tappable run: `text` is what is shown, `url` what opens on tap. */
export interface LinkElement {
  readonly kind: 'link';
  readonly text: string;
  readonly url: string;
}

export type LinkifyElement = TextElement | LinkElement;

export const textElement = (text: string): TextElement => ({ kind: 'text', text });
export const linkElement = (text: string, url: string): LinkElement => ({ kind: 'link', text, url });

// Group 1 is the text before the number, group 2 the number: an Italian mobile number with an
// optional +39/0039 prefix, or a general 2-4 + 6-8 digit number. The optional whitespace
// between them belongs to neither group and is dropped.
const PHONE_PATTERN = String.raw`^(.*?)\s?(((\((00|\+)39\)|(00|\+)39)?\s?(38[890]|34[7-90]|36[680]|33[3-90]|32[89])\s?\d{7})|([0-9]{2,4}\s?[0-9]{6,8}))`;

let phoneRegExp: RegExp | undefined;

function phonePattern(): RegExp {
  phoneRegExp ??= new RegExp(PHONE_PATTERN, 'is');
  return phoneRegExp;
}

/**
 * Link detector of the contact and description texts: linkify-it finds web and e-mail
 * addresses, `parse` then turns every phone number left in plain text into a "tel:" link.
 */
export class PhoneLinkifier extends LinkifyIt {
  constructor(options: LinkifyOptions = { fuzzyLink: true }) {
    super(options);
  }

  /** Splits a text into plain runs and web, e-mail and phone links, in reading order. */
  linkify(text: string, options?: LinkifyOptions): LinkifyElement[] {
    const elements: LinkifyElement[] = [];
    let pos = 0;
    for (const m of this.match(text) ?? []) {
      if (m.index > pos) elements.push(textElement(text.slice(pos, m.index)));
      elements.push(linkElement(m.text, m.url));
      pos = m.lastIndex;
    }
    if (pos < text.length) elements.push(textElement(text.slice(pos)));
    return this.parse(elements, options);
  }

  /** Replaces each phone number in the plain text elements by a "tel:" link element. */
  parse(elements: readonly LinkifyElement[], _options?: LinkifyOptions): LinkifyElement[] {
    const out: LinkifyElement[] = [];
    for (const element of elements) {
      if (element.kind !== 'text') {
        out.push(element);
        continue;
      }
      // Iterative form of "split off the first number, then parse the rest".
      let rest = element.text;
      let first = true;
      while (rest.length > 0) {
        const m = phonePattern().exec(rest);
        if (!m) {
          out.push(first ? element : textElement(rest));
          break;
        }
        first = false;
        const before = m[1];
        const number = m[2];
        if (before) out.push(textElement(before));
        if (number) out.push(linkElement(number, `tel:${number}`));
        // The match is anchored at the start, so its first occurrence is the prefix.
        rest = rest.slice(m[0].length);
      }
    }
    return out;
  }
}

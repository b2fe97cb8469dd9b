/** The text with its first UTF-16 code unit upper-cased; an empty text stays empty. */
export function capitalize(text: string): string {
  if (text.length === 0) return text;
  return text[0].toUpperCase() + text.slice(1);
}

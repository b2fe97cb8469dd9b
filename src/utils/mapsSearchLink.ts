/**
 * The map service's search address for a place name. The name is percent-encoded: a venue
 * called "Bar & Cucina" or "Sala #2" would otherwise cut the query short or add keys to it.
 */
export function mapsSearchLink(base: string, placeName: string | undefined | null): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}api=1&query=${encodeURIComponent(placeName ?? '')}`;
}

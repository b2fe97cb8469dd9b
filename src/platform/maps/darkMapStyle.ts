/*
 * Builds the dark style as a list of rules and reads single colours back out of such lists. The
 * native map takes a list whole as its custom style, while the browser map needs just two colours,
 * which `mapColors` gets through `styleColor`. Nothing here keeps state.
 */
import type { MapStyleRule } from './types';

/**
 * Without a feature type the key is left out, which makes a base rule: its `featureType` reads as
 * undefined, and that is what `styleColor` searches for as its fallback.
 */
const rule = (featureType: string | undefined, elementType: string, color: string): MapStyleRule =>
  featureType ? { featureType, elementType, stylers: [{ color }] } : { elementType, stylers: [{ color }] };

/** The app's night look of the map, as Google map style rules. */
export const darkMapStyle: readonly MapStyleRule[] = [
  rule(undefined, 'geometry', '#1d2c4d'),
  rule(undefined, 'labels.text.fill', '#8ec3b9'),
  rule(undefined, 'labels.text.stroke', '#1a3646'),
  rule('administrative.country', 'geometry.stroke', '#4b6878'),
  rule('administrative.land_parcel', 'labels.text.fill', '#64779e'),
  rule('administrative.province', 'geometry.stroke', '#4b6878'),
  rule('landscape.man_made', 'geometry.stroke', '#334e87'),
  rule('landscape.natural', 'geometry', '#023e58'),
  rule('poi', 'geometry', '#283d6a'),
  rule('poi', 'labels.text.fill', '#6f9ba5'),
  rule('poi', 'labels.text.stroke', '#1d2c4d'),
  rule('poi.park', 'geometry.fill', '#023e58'),
  rule('poi.park', 'labels.text.fill', '#3C7680'),
  rule('road', 'geometry', '#304a7d'),
  rule('road', 'labels.text.fill', '#98a5be'),
  rule('road', 'labels.text.stroke', '#1d2c4d'),
  rule('road.highway', 'geometry', '#2c6675'),
  rule('road.highway', 'geometry.stroke', '#255763'),
  rule('road.highway', 'labels.text.fill', '#b0d5ce'),
  rule('road.highway', 'labels.text.stroke', '#023e58'),
  rule('transit', 'labels.text.fill', '#98a5be'),
  rule('transit', 'labels.text.stroke', '#1d2c4d'),
  rule('transit.line', 'geometry.fill', '#283d6a'),
  rule('transit.station', 'geometry', '#3a4762'),
  rule('water', 'geometry', '#0e1626'),
  rule('water', 'labels.text.fill', '#4e6d70'),
];

/** The colour a style gives to one feature's geometry, falling back to the style's base colour. */
export function styleColor(
  style: readonly MapStyleRule[],
  featureType: string | undefined,
  elementType = 'geometry',
): string | undefined {
  // Names must match exactly and the first matching rule wins, with its first styler alone giving
  // the colour.
  const find = (f: string | undefined) =>
    style.find((r) => r.featureType === f && r.elementType === elementType)?.stylers[0]?.color;
  // There is no step through parent types: 'poi.park' has no 'geometry' rule in `darkMapStyle`, so
  // it gets the base '#1d2c4d', not the '#283d6a' of 'poi'.
  return find(featureType) ?? find(undefined);
}

/** The browser map's background and grid colours under `style`: its land and its roads. */
export function mapColors(style: readonly MapStyleRule[] | undefined): { background: string; grid: string } {
  // The literals repeat the base and road geometry of `darkMapStyle`, so a missing or empty style
  // gives the same two colours; change them together.
  return {
    background: (style && styleColor(style, undefined)) ?? '#1d2c4d',
    grid: (style && styleColor(style, 'road')) ?? '#304a7d',
  };
}

/** Font files by the family name they are drawn under. */
export type FontSources = Record<string, number>;

/**
 * Loads the text fonts and the icon fonts; true once the interface may be drawn. An icon is a
 * glyph of its font, so it is blank until its font is there: the interface waits for the icon
 * fonts (a few kilobytes). A font that cannot be loaded never keeps the interface from starting.
 */
export type UseAppFonts = (text: FontSources, icons: FontSources) => boolean;

/** Starts loading the icon fonts before the interface asks for them; never rejects. */
export type PreloadIconFonts = (icons: FontSources) => Promise<void>;

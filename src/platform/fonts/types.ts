/** Font files by the family name they are drawn under. */
export type FontSources = Record<string, number>;

/** Loads `fonts`; true once text can be drawn in them. */
export type UseAppFonts = (fonts: FontSources) => boolean;

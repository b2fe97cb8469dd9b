import { minTouchSize } from '@/theme';

/** Paper's bar: 4 points on each side, and each icon button's 6-point margin around its box. */
const BAR_PADDING = 8;
const CONTROL_WIDTH = minTouchSize + 12;
/** The title's gap after the back control. */
const TITLE_GAP = 12;
/**
 * About the widest a letter of the app's bold face runs, as a share of its size: a word is
 * counted a little wide rather than be broken in the middle.
 */
const LETTER_SHARE = 0.58;

/** The width left for the title in a bar of `width` points beside `controls` icon buttons. */
export function titleRoom(width: number, controls: number): number {
  return width - BAR_PADDING - controls * CONTROL_WIDTH - TITLE_GAP;
}

/** About how wide the title's longest word is drawn, at `fontSize` scaled by the system's text size. */
export function longestWordWidth(title: string, fontSize: number, fontScale: number): number {
  const longest = Math.max(0, ...title.split(/\s+/).map((w) => w.length));
  return longest * fontSize * fontScale * LETTER_SHARE;
}

/**
 * Whether the title stays in the bar, wrapping between its words; otherwise it takes a row of
 * its own below the controls, as a word wider than the room would be broken or cut.
 */
export function titleFitsInBar(neededWidth: number, width: number, controls: number): boolean {
  return neededWidth <= titleRoom(width, controls);
}

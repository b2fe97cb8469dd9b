/** How a share ended: handed to the system sheet, copied to the clipboard, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareFacility {
  /** Offers `text` to other apps, with `subject` where the target has one (e-mail). */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}

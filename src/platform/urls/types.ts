export interface UrlsFacility {
  /** Opens the address in the platform's browser (or the app registered for it, such as "tel:"). */
  openUrl(url: string): Promise<boolean>;
}

/**
 * The file chosen is neither a picture nor a video, so it is not sent: the browser's file chooser
 * can be told to take any file, and the picker cannot read it as media.
 */
export class UnsupportedMediaError extends Error {
  constructor(readonly mimeType?: string) {
    super(`not a picture or a video${mimeType ? `: ${mimeType}` : ''}`);
    this.name = 'UnsupportedMediaError';
  }
}

import type { LocalFile } from '@/providers/api/LocalFile';

/**
 * `denied`: refused for now, the platform may still ask the user (its picker does so itself).
 * `deniedForever`: the app will not be asked again; only the system settings can change it.
 */
export type MediaPermission = 'granted' | 'denied' | 'deniedForever';

export type CaptureKind = 'photo' | 'video';

/** A photo or video taken or picked on the device. */
export interface PickedMedia {
  /** What the transport uploads (see `LocalFile`). */
  file: LocalFile;
  /** An address a picture or video view can show right away. */
  uri: string;
  kind: CaptureKind;
  mimeType?: string;
  width?: number;
  height?: number;
}

/** How the cropper looks and behaves; every field is optional. */
export interface CropOptions {
  /** Android toolbar title. */
  title?: string;
  /** Android toolbar background. */
  toolbarColor?: string;
  /** Android toolbar icons and title. */
  toolbarWidgetColor?: string;
  /** Android active controls and the crop frame. */
  activeWidgetColor?: string;
  /** Output size in pixels; the picture's own size when absent. */
  width?: number;
  height?: number;
  /** The frame may take any ratio (default true). */
  freeStyle?: boolean;
  circular?: boolean;
}

/** Camera, gallery, their permissions and the image cropper, as the app uses them. */
export interface MediaFacility {
  requestCameraPermission(): Promise<MediaPermission>;
  requestPhotoLibraryPermission(): Promise<MediaPermission>;
  /** Opens the app's page in the system settings; false where there is none (the browser). */
  openAppSettings(): Promise<boolean>;
  /**
   * One photo or one video from the rear camera, as captured (no size, quality or duration
   * limit). Null when the user cancelled.
   */
  capture(kind: CaptureKind): Promise<PickedMedia | null>;
  /** One picture from the gallery, uncropped and uncompressed. Null when none was picked. */
  pickImage(): Promise<PickedMedia | null>;
  /**
   * The cropper over a picked picture; null when the user cancelled. Where there is no
   * cropper (the browser) the picture comes back unchanged.
   */
  cropImage(picture: PickedMedia, options?: CropOptions): Promise<PickedMedia | null>;
}

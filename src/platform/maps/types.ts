import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import type { Position } from '@/models/Position';

/** A camera on the Google zoom scale (zoom 0 shows the whole world in 256 points). */
export interface CameraPosition {
  target: Position;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

/** A pin picture, already sized: `width` and `height` are in layout points. */
export interface MarkerBitmap {
  source: ImageSourcePropType;
  /** The same picture as an address, for views that draw markers as HTML. */
  uri: string;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: Position;
  icon: MarkerBitmap;
  /** Where the position sits on the picture, as fractions of its width and height. */
  anchor: { x: number; y: number };
  zIndex?: number;
  /** Never grouped into a cluster with others (the user's own pin). */
  standalone?: boolean;
  /** What the pin stands for, read out; a pin with a label and a tap is reached with Tab. */
  label?: string;
  onPress?: () => void;
}

export interface MapCircle {
  id: string;
  center: Position;
  /** Metres. */
  radius: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** One rule of a map style: the colour of one element of one kind of feature. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: { color: string }[];
}

/** What a screen may do with a map once it exists. */
export interface MapController {
  /** Jumps without animation. */
  moveCamera(camera: CameraPosition): void;
  animateCamera(camera: CameraPosition, durationMs?: number): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  circles?: readonly MapCircle[];
  mapStyle?: readonly MapStyleRule[];
  /** Called once, when the view can take camera commands. */
  onMapCreated?: (controller: MapController) => void;
  /** Every camera change while the map moves, with the new centre and zoom. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  /** Markers that would overlap are drawn as one counted circle, which zooms in when tapped. */
  clusterMarkers?: boolean;
  /** Whenever the set of markers changes, the camera shows them all (a single one up close). */
  fitToMarkers?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapsFacility {
  MapView: ComponentType<MapViewProps>;
  /** Sizes a bundled picture to `widthPx` device pixels, height in proportion. */
  loadMarkerBitmap(asset: number, widthPx: number): Promise<MarkerBitmap>;
}

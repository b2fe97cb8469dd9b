// Jest stand-in for react-native-maps, which ships no mock and no JavaScript build: plain views
// that keep the props, so tests can find markers by identifier and fire camera events.
import { Component, createElement } from 'react';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

type AnyProps = Record<string, unknown> & { children?: ReactNode };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export const MAP_TYPES = { STANDARD: 'standard' };

/** Every camera command a mocked map received, newest last. */
export const cameraCommands: { kind: 'set' | 'animate'; camera: unknown; opts?: unknown }[] = [];

export default class MapView extends Component<AnyProps> {
  private ready: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    // The native view reports readiness later, once its ref is long attached.
    this.ready = setTimeout(() => (this.props.onMapReady as (() => void) | undefined)?.(), 0);
  }

  componentWillUnmount() {
    clearTimeout(this.ready);
  }

  setCamera(camera: unknown) {
    cameraCommands.push({ kind: 'set', camera });
  }

  animateCamera(camera: unknown, opts?: unknown) {
    cameraCommands.push({ kind: 'animate', camera, opts });
  }

  getCamera() {
    return Promise.resolve(this.props.initialCamera);
  }

  render() {
    const { children, ...rest } = this.props;
    return createElement(View, { ...rest, testID: (rest.testID as string) ?? 'map-view' }, children);
  }
}

export function Marker({ identifier, onPress, children, ...rest }: AnyProps) {
  return createElement(
    Pressable,
    { ...rest, testID: identifier as string, onPress: onPress as () => void },
    children,
  );
}

export function Circle(props: AnyProps) {
  return createElement(View, { ...props, testID: 'map-circle' });
}

export const Callout = View;
export const Polyline = View;
export const Polygon = View;

import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import { isLiveAt } from '@/models/isLiveAt';
import { settings } from '@/settings';
import { colors } from '@/theme';
import { useReduceMotion } from '@/utils/useReduceMotion';

import { BoxImage } from './BoxImage';

/**
 * The organiser's round picture, decorative; a missing or broken one shows the placeholder. Rows a
 * list hands another event often show the same organiser's picture: it is not drawn again.
 */
const NetworkAvatar = memo(function NetworkAvatar({
  uri,
  size,
  testID,
}: {
  uri?: string | null;
  size: number;
  testID?: string;
}) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const wanted = uri || settings.placeholderImageUrl;
  const shown = failedUri === wanted ? settings.placeholderImageUrl : wanted;
  const round = useMemo(() => ({ width: size, height: size, borderRadius: size / 2 }), [size]);
  const onError = useCallback(() => {
    if (shown !== settings.placeholderImageUrl) setFailedUri(wanted);
  }, [shown, wanted]);
  return <BoxImage uri={shown} alt="" onError={onError} style={round} testID={testID} />;
});

export interface EventAvatarProps {
  event: Event;
  size: number;
  imageUrl?: string | null;
  testID?: string;
}

const MIN_GLOW = 1;
const MAX_GLOW = 7;
const STILL_GLOW = 4;
const SWING_MS = 1000;
/** A timer further off than this fires at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

const shadow = (spread: number) => `0px 0px ${spread}px ${spread}px ${colors.accentPurple}`;

/**
 * The round picture of an event. An event that is live when the avatar appears glows purple,
 * the glow swinging between 1 and 7 and back, a second each way. The swing never redraws the
 * avatar: a glow layer under the picture swings by its scale, which the browser's compositor and
 * the phones' native animation driver run without the page's own thread. (A swinging shadow had
 * the browser paint every frame, which left the page no idle time as long as it showed.)
 */
export function EventAvatar({ event, size, imageUrl, testID }: EventAvatarProps) {
  // Decided when the avatar is made, and made anew when a list that recycles its rows hands it
  // another event. Kept beside the render, not in state: a state set while rendering drew every
  // recycled avatar twice.
  const animated = useMemo(() => isLiveAt(event, now()), [event]);
  // Asked for less motion, the glow stays still at its middle width.
  const still = useReduceMotion();
  const glowing = useLiveUntilItEnds(event, animated);
  // Without a glow the picture alone: lists of tiles draw many of these in one frame.
  if (!animated) return <NetworkAvatar uri={imageUrl} size={size} testID={testID} />;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      testID={testID}
      role={glowing ? 'img' : undefined}
      aria-label={glowing ? tr('event_live') : undefined}
      style={[round, styles.box, glowing && styles.fill, glowing && still && isWeb && styles.stillGlow]}
    >
      {glowing && !still && isWeb && <View style={[glowLayer(round), webSwing(size)]} />}
      {glowing && !isWeb && <NativeGlow round={round} still={still} />}
      <NetworkAvatar uri={imageUrl} size={size} />
    </View>
  );
}

/**
 * Whether the glow is drawn: while the event that was live at the start still is. An event that
 * ends while shown loses its glow then, with a redraw at its end.
 */
function useLiveUntilItEnds(event: Event, animated: boolean): boolean {
  const [checks, redraw] = useState(0);
  const live = animated && isLiveAt(event, now());
  const end = event.endTime?.getTime();
  useEffect(() => {
    if (!live || end === undefined) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, end - now().getTime()) + 1);
    const timer = setTimeout(() => redraw((n) => n + 1), wait);
    return () => clearTimeout(timer);
  }, [live, end, checks]);
  return live;
}

/**
 * Phones: a glow layer of the middle width under the picture, scaled so its edge swings as far
 * as the glow's does. The native driver animates only transforms and opacity, not a shadow.
 */
function NativeGlow({
  round,
  still,
}: {
  round: { width: number; height: number; borderRadius: number };
  still: boolean;
}) {
  const [value] = useState(() => new Animated.Value(MIN_GLOW));
  useEffect(() => {
    if (still) return;
    const step = (toValue: number) =>
      Animated.timing(value, { toValue, duration: SWING_MS, easing: Easing.linear, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(MAX_GLOW), step(MIN_GLOW)]));
    loop.start();
    return () => loop.stop();
  }, [still, value]);
  const scale = value.interpolate({
    inputRange: [MIN_GLOW, MAX_GLOW],
    outputRange: [reach(round.width, MIN_GLOW), reach(round.width, MAX_GLOW)],
  });
  return <Animated.View style={[glowLayer(round), !still && { transform: [{ scale }] }]} />;
}

/** The scale at which the middle glow's edge lies where a glow of `spread` reaches: about its blur plus its spread beyond the circle. */
const reach = (size: number, spread: number) => (size / 2 + 2 * spread) / (size / 2 + 2 * STILL_GLOW);

const glowLayer = (round: { width: number; height: number; borderRadius: number }) => [
  StyleSheet.absoluteFill,
  styles.passThrough,
  round,
  styles.fill,
  styles.stillGlow,
];

const isWeb = Platform.OS === 'web';

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  fill: { backgroundColor: colors.black },
  passThrough: { pointerEvents: 'none' },
  stillGlow: { boxShadow: shadow(STILL_GLOW) },
});

// The browser's own keyframes, one set per avatar size: react-native-web turns them into a CSS
// animation of the transform alone, which the compositor runs.
const webSwings = new Map<number, ViewStyle>();

function webSwing(size: number): ViewStyle {
  let swing = webSwings.get(size);
  if (!swing) {
    // Keyframes are written out as they stand: the transform as the page's own text.
    const scale = (spread: number) => ({ transform: `scale(${reach(size, spread).toFixed(4)})` });
    swing = StyleSheet.create({
      swing: {
        animationKeyframes: [{ from: scale(MIN_GLOW), to: scale(MAX_GLOW) }],
        animationDuration: `${SWING_MS}ms`,
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'linear',
      } as ViewStyle,
    }).swing;
    webSwings.set(size, swing);
  }
  return swing;
}

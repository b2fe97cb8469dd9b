import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { tr } from '@/i18n';
import { now } from '@/models/clock';
import type { Event } from '@/models/Event';
import { isLiveAt } from '@/models/isLiveAt';
import { colors } from '@/theme';
import { useReduceMotion } from '@/utils/useReduceMotion';

import { NetworkAvatar } from './NetworkAvatar';

export interface EventAvatarProps {
  event: Event;
  size: number;
  imageUrl?: string | null;
  testID?: string;
}

/**
 * The round picture of an event. An event that is live when the avatar appears glows purple,
 * the glow swinging between 1 and 7 and back, a second each way.
 */
export function EventAvatar({ event, size, imageUrl, testID }: EventAvatarProps) {
  const [glow, setGlow] = useState(1);
  const [animated] = useState(() => isLiveAt(event, now()));
  const [value] = useState(() => new Animated.Value(1));
  // Asked for less motion, the glow stays still at its middle width.
  const still = useReduceMotion();

  useEffect(() => {
    if (!animated || still) return;
    const id = value.addListener(({ value: v }) => setGlow(v));
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 7, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(value, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      value.removeListener(id);
    };
  }, [animated, still, value]);

  // Checked on every redraw: an event that ends while shown loses its glow at once.
  const glowing = animated && isLiveAt(event, now());
  const spread = still ? STILL_GLOW : glow;
  // Without a glow the picture alone: lists of tiles draw many of these in one frame.
  if (!animated) return <NetworkAvatar uri={imageUrl} size={size} testID={testID} />;
  return (
    <View
      testID={testID}
      role={glowing ? 'img' : undefined}
      aria-label={glowing ? tr('event_live') : undefined}
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        glowing && {
          backgroundColor: colors.black,
          boxShadow: `0px 0px ${spread}px ${spread}px ${colors.accentPurple}`,
        },
        styles.box,
      ]}
    >
      <NetworkAvatar uri={imageUrl} size={size} />
    </View>
  );
}

const STILL_GLOW = 4;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { bannerQueue } from '@/platform/localNotifications/banners';
import { shownNotifications } from '@/platform/localNotifications/store';
import { notificationTray } from '@/platform/push/tray';
import { colors, latoFamily } from '@/theme';

import { BANNER_SPACE, TOP_BAR_CLEARANCE } from './BannerHost';

/** A card closes by itself after this long, as a phone's heads-up notification does. */
const CARD_DURATION_MS = 6000;
/** How far a card must be dragged sideways to be swiped away. */
const SWIPE_DISTANCE = 60;

/**
 * The browser's stand-in for the system's notification shade: notifications the app shows
 * itself, and push notifications presented while the page was hidden (opening one hands its
 * message to the app). Phones have the real shade, so nothing is drawn there. Cards sit below the
 * top bar and under dialogs and menus (no z-index: portals come later and draw above), and go
 * away by themselves or on a sideways swipe.
 */
export function InPageNotifications() {
  // Read through the stores' own subscriptions, so that nothing shown between the first drawing
  // and the subscription (a push in the first moment after start) is missed.
  const local = useSyncExternalStore(shownNotifications.subscribe, shownNotifications.current);
  const tray = useSyncExternalStore(notificationTray.subscribe, notificationTray.entries);
  // Cards make way for a banner shown above them.
  const bannerShown = useSyncExternalStore(bannerQueue.subscribe, () => bannerQueue.current().length > 0);
  const insets = useSafeAreaInsets();

  if (Platform.OS !== 'web' || (local.length === 0 && tray.length === 0)) return null;
  return (
    <View
      style={[styles.shade, { top: insets.top + TOP_BAR_CLEARANCE + (bannerShown ? BANNER_SPACE : 0) }]}
      testID="notification-shade"
      pointerEvents="box-none"
    >
      {tray.map((e) => (
        <Card
          key={`p${e.id}`}
          title={e.message.notification?.title ?? tr('app_name')}
          body={e.message.notification?.body}
          onPress={() => notificationTray.open(e.id)}
          onClose={() => notificationTray.dismiss(e.id)}
        />
      ))}
      {local.map((n) => (
        <Card
          key={`l${n.id}`}
          title={n.title ?? tr('app_name')}
          body={n.body}
          onPress={() => shownNotifications.open(n.id)}
          onClose={() => shownNotifications.dismiss(n.id)}
        />
      ))}
    </View>
  );
}

/** A card's sideways drag; `onClose` is the card's own and does not change while it is shown. */
function useSwipeAway(onClose: () => void) {
  const [swipe] = useState(() => {
    const dx = new Animated.Value(0);
    const settle = () => Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: Animated.event([null, { dx }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) >= SWIPE_DISTANCE) onClose();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
    return { dx, handlers: responder.panHandlers };
  });
  return swipe;
}

function Card(props: { title: string; body?: string; onPress: () => void; onClose: () => void }) {
  const { dx, handlers } = useSwipeAway(props.onClose);
  const { onClose } = props;
  useEffect(() => {
    const t = setTimeout(onClose, CARD_DURATION_MS);
    return () => clearTimeout(t);
    // One timer per card, from when it appeared.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View style={{ transform: [{ translateX: dx }] }} {...handlers}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('notification_label', { title: props.title })}
        onPress={props.onPress}
        style={styles.card}
      >
        <View style={styles.texts}>
          <Text style={styles.app}>{tr('app_name')}</Text>
          <Text style={styles.title} numberOfLines={1}>
            {props.title}
          </Text>
          {props.body ? (
            <Text style={styles.body} numberOfLines={2}>
              {props.body}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('notification_close')}
          onPress={props.onClose}
          hitSlop={12}
        >
          <Text style={styles.close}>×</Text>
        </Pressable>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 12, right: 12, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.shadow,
    borderRadius: 14,
    padding: 12,
    gap: 8,
  },
  texts: { flex: 1 },
  app: { color: colors.muted, fontSize: 12, fontFamily: latoFamily('400') },
  title: { color: colors.onSurface, fontSize: 15, fontFamily: latoFamily('700') },
  body: { color: colors.onSurface, fontSize: 14, fontFamily: latoFamily('400') },
  close: { color: colors.muted, fontSize: 20, lineHeight: 20 },
});

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, latoFamily } from '@/theme';

const DURATION_MS = 4000;

interface Banner {
  id: number;
  text: string;
}

let nextId = 0;
const listeners = new Set<(b: Banner) => void>();

/** Shows an in-app banner at the top of the screen; callable from code without a screen. */
export function showBanner(text: string): void {
  const banner = { id: nextId++, text };
  for (const l of listeners) l(banner);
}

/** Draws the banners over the whole frame; mounted once by the root. */
export function BannerHost() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const l = (b: Banner) => setBanner(b);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  useEffect(() => {
    if (!banner) return;
    const t = setTimeout(() => setBanner((b) => (b?.id === banner.id ? null : b)), DURATION_MS);
    return () => clearTimeout(t);
  }, [banner]);

  if (!banner) return null;
  return (
    <Pressable
      testID="in-app-banner"
      accessibilityRole="alert"
      onPress={() => setBanner(null)}
      style={[styles.banner, { top: insets.top + 8 }]}
    >
      <Text style={styles.text}>{banner.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.shadow,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: colors.onSurface, fontSize: 16, fontFamily: latoFamily('600') },
});

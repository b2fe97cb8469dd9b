import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import type { Media } from '@/models/Media';
import { colors, iconButtonTouch, textStyles } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';

import { MediaGrid } from './MediaGrid';

/**
 * The photos and videos taken at one place of a profile's map, as a page over the profile. It
 * lives in the nearest portal host, so the viewer opened from a tile covers it and going back
 * shows it again.
 */
export function PlaceMediaPage({ media, onClose }: { media: readonly Media[] | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const open = media !== null;

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  if (!media) return null;
  return (
    <Portal>
      <View style={[StyleSheet.absoluteFill, styles.page]} testID="place-media-page">
        <View style={{ paddingTop: insets.top }}>
          <AppBarHeader
            style={styles.bar}
            statusBarHeight={0}
            title={tr('profile_place_media')}
            titleStyle={styles.title}
          >
            <Appbar.BackAction
              style={iconButtonTouch}
              color={colors.onSurface}
              onPress={onClose}
              accessibilityLabel={tr('back')}
            />
          </AppBarHeader>
        </View>
        <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <MediaGrid media={media} testID="place-media-grid" />
        </ScrollView>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.screen },
  bar: { backgroundColor: colors.screen, elevation: 0, shadowOpacity: 0, height: 56 },
  title: { ...textStyles.appBarTitle, fontSize: 20 },
});

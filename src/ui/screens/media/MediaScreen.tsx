/*
 * Shows a photo or video under an app bar whose menu offers the actions supplied by
 * `useMediaScreenController`. Choosing an entry goes to the controller, whose `dialog` value
 * decides which confirmation is visible; confirming calls back into the controller to do the work.
 * While that work is loading, a spinner replaces the whole screen.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors, iconButtonTouch } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';
import { ConfirmDialog } from '@/ui/components/ConfirmDialog';
import { MediaWidget } from '@/ui/components/MediaWidget';
import { PopupMenu } from '@/ui/components/PopupMenu';

import { useMediaScreenController } from './useMediaScreenController';

/** One photo or video of a gallery, with hiding (event organiser) and deleting (uploader). */
export function MediaScreen({ args }: RouteProps<'/media'>) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const c = useMediaScreenController(args);
  const insets = useSafeAreaInsets();
  const media = args?.media;

  // Opened without an item, the screen stays blank but keeps its test id.
  if (!media) return <View style={styles.screen} testID="media-screen" role="main" />;

  if (c._isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="media-screen" role="main">
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          size={50}
          color={colors.primary}
          style={styles.spinner}
        />
      </View>
    );
  }

  // Any file type other than 2, including a missing one, is titled as a photo. `dialog` holds one
  // value at a time, so the two confirmations cannot be open together, and the portal draws them
  // above the scrolling content. `void` marks the promises of the two actions as deliberately not
  // awaited here.
  return (
    <View style={styles.screen} testID="media-screen" role="main">
      <AppBarHeader
        style={styles.appBar}
        statusBarHeight={insets.top}
        title={media.fileType === 2 ? tr('media_video') : tr('media_photo')}
      >
        <Appbar.BackAction
          style={iconButtonTouch}
          color={colors.onSurface}
          onPress={popRoute}
          accessibilityLabel={tr('back')}
        />
        <PopupMenu entries={c._popupMenuElements} onSelected={c._onActionSelected} />
      </AppBarHeader>
      <ScrollView style={styles.screen}>
        <MediaWidget media={media} />
      </ScrollView>

      <Portal>
        <ConfirmDialog
          visible={c.dialog === 'hide'}
          title={tr('media_hide')}
          message={tr('media_hide_message')}
          action={tr('media_hide')}
          onConfirm={() => void c._hideMedia()}
          onDismiss={c.closeDialog}
        />
        <ConfirmDialog
          visible={c.dialog === 'delete'}
          title={tr('Elimina')}
          message={tr('media_delete_message')}
          action={tr('Elimina')}
          onConfirm={() => void c._deleteMedia()}
          onDismiss={c.closeDialog}
        />
      </Portal>
    </View>
  );
}

/**
 * `screen` serves both the outer view and the scroll view, giving them the same background and
 * letting each fill its parent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
});

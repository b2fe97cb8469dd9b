/*
 * Draws the state held by useEventGallery as a grid of tiles and as a bottom sheet for choosing a
 * capture. Nothing is stored here: flags and media are read from the gallery object, and taps call
 * its methods, whose changes come back with the next render. The grid settles on one view by
 * returning early, with loading first, then failure, then the tiles or a line of text.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, textStyles } from '@/theme';
import { ImageTile } from '@/ui/components/ImageTile';
import { LoadFailure } from '@/ui/components/LoadFailure';
import { Modal } from '@/ui/components/overlays';
import { MaterialIcons } from '@/ui/icons';

import { useTestIds } from './practiceDrawing';
import type { EventGallery } from './useEventGallery';

/**
 * Used for the gap between tiles and for working out their width; both must use the same number,
 * or three tiles no longer fill a row exactly.
 */
const GRID_SPACING = 1.5;

/**
 * The media tab: the upload tile (a spinner while an upload runs) and the gallery in three
 * columns; a spinner while the gallery loads, the failure and "Riprova" when it could not be
 * read, a line of text when there is nothing to show.
 */
export function MediaGrid({ event, gallery, width }: { event: Event; gallery: EventGallery; width: number }) {
  const testId = useTestIds();
  // Tested before the error, so the spinner wins if a retry sets the loading flag while an older
  // error is still there.
  if (gallery._isLoadingMedia) {
    return (
      <View style={styles.tabSpinner}>
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          size={50}
          color={colors.primary}
          testID={testId('event-media-loading')}
        />
      </View>
    );
  }
  if (gallery.mediaError) {
    return (
      <LoadFailure
        error={gallery.mediaError}
        fallback="event_media_load_failed"
        onRetry={gallery.retryMedia}
        testID={testId('event-media-failed')}
      />
    );
  }
  // Three tiles and two gaps fill the row: a width of 363 gives (363 - 3) / 3 = 120. The width
  // passed in must match the space the grid really gets, because a larger one makes the third tile
  // wrap.
  const side = (width - 2 * GRID_SPACING) / 3;
  // Upload tile and media go into one list, so the check for an empty grid below counts both.
  const tiles: ReactNode[] = [];
  // A running upload takes the place of the upload tile, whatever showsUploadTile says, so a
  // second upload can't be started from the grid meanwhile.
  if (gallery._isUploadingMedia) {
    tiles.push(
      <View
        key="uploading"
        style={[styles.uploadTile, { width: side, height: side }]}
        testID={testId('event-uploading')}
      >
        <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
      </View>,
    );
  } else if (gallery.showsUploadTile) {
    tiles.push(
      <Pressable
        key="upload"
        accessibilityRole="button"
        accessibilityLabel={tr('event_upload_media')}
        onPress={gallery.onUploadTile}
        style={[styles.uploadTile, { width: side, height: side }]}
      >
        <MaterialIcons name="add-a-photo" size={30} color={colors.onSurface} />
        <Text style={styles.uploadText}>{tr('event_upload_media')}</Text>
      </Pressable>,
    );
  }
  // The "m-" prefix keeps media keys apart from "upload" and "uploading". Only the width is set
  // here; the height is left to ImageTile.
  for (const m of gallery._media) {
    tiles.push(
      <View key={`m-${m.id}`} style={{ width: side }}>
        <ImageTile media={m} event={event} testID={testId(`event-tile-${m.id}`)} />
      </View>,
    );
  }
  // Reached with no media and neither upload tile nor spinner, so whoever may upload sees the tile
  // instead of this text.
  if (tiles.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[textStyles.bodyMedium, styles.centerText]}>{tr('event_no_media')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.grid} testID={testId('event-media-grid')}>
      {tiles}
    </View>
  );
}

/**
 * One row of the sheet. Its icon type is taken from MaterialIcons itself, so an unknown icon name
 * fails to compile.
 */
function SheetEntry({
  icon,
  text,
  onPress,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.sheetEntry} accessibilityRole="button" onPress={onPress}>
      <MaterialIcons name={icon} size={24} color={colors.onSurface} />
      <Text style={styles.sheetText}>{text}</Text>
    </Pressable>
  );
}

/** The bottom sheet choosing between a photo and a video from the camera. */
export function UploadSheet({ gallery, bottom }: { gallery: EventGallery; bottom: number }) {
  // The entries don't close the sheet themselves; it stays until gallery.sheetOpen turns false.
  // The bottom argument becomes padding inside the sheet, keeping the entries above the system
  // bar.
  return (
    <Modal
      visible={gallery.sheetOpen}
      onDismiss={gallery.closeSheet}
      style={styles.sheetFrame}
      contentContainerStyle={[styles.sheet, { paddingBottom: bottom }]}
    >
      <SheetEntry
        icon="add-a-photo"
        text={tr('event_take_photo')}
        onPress={() => gallery.chooseCapture('photo')}
      />
      <SheetEntry
        icon="video-call"
        text={tr('event_record_video')}
        onPress={() => gallery.chooseCapture('video')}
      />
    </Modal>
  );
}

/**
 * sheetFrame pushes the content to the lower edge and removes the margin, which makes the modal
 * look like a bottom sheet. Each entry is 52 high, so the two take 104 of the sheet's 120.
 */
const styles = StyleSheet.create({
  tabSpinner: { height: 200, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_SPACING },
  uploadTile: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  uploadText: { ...textStyles.bodyLarge, fontSize: 13 },
  empty: { padding: 40, alignItems: 'center' },
  centerText: { textAlign: 'center' },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: { backgroundColor: colors.surface, height: 120, justifyContent: 'center' },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  sheetText: { ...textStyles.bodyLarge },
});

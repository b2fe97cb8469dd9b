/*
 * Draws the whole event page from the controller it is given and keeps no state of its own;
 * presses go back through the controller's callbacks. The page is in one of four situations,
 * tested in this order: loading, failed, not found, loaded. The practice flag travels two ways: as
 * a prop for the ids set here, and through a context for the parts further down.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/i18n';
import { colors, textStyles } from '@/theme';
import { ConfirmDialog, ReportDialog } from '@/ui/components/ConfirmDialog';
import { Delegate, _SliverAppBarDelegate } from '@/ui/components/PinnedHeaders';
import { LoadFailure } from '@/ui/components/LoadFailure';

import { EventBareTopBar, EventCover, EventTopBar } from './EventHeader';
import { MediaGrid, UploadSheet } from './EventGallery';
import { StatisticsTab } from './EventStatistics';
import { ContactsTab, DetailsTab, EventTabBar } from './EventTabs';
import { PracticeDrawing } from './practiceDrawing';
import type { EventScreenController } from './useEventScreenController';

export interface EventScreenViewProps {
  c: EventScreenController;
  /** The copy drawn out of sight for practice: the same drawing, with no test ids. */
  practice?: boolean;
}

/** The event page as drawn from its controller's state: cover, organiser, details, gallery. */
export function EventScreenView({ c, practice = false }: EventScreenViewProps) {
  return (
    <PracticeDrawing.Provider value={practice}>
      <EventPage c={c} practice={practice} />
    </PracticeDrawing.Provider>
  );
}

/**
 * `Required` makes `practice` mandatory here, since the default of false has already been filled
 * in by EventScreenView.
 */
function EventPage({ c, practice }: Required<EventScreenViewProps>) {
  // An undefined testID leaves the view without one, so a search by id finds only the open page.
  const screenId = practice ? undefined : 'event-screen';
  // Both hooks stand above the early returns: React needs the same hooks in the same order on
  // every render, also when loading ends.
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  if (c._isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID={screenId} role="main">
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          size={50}
          color={colors.primary}
          style={styles.spinner}
          testID="event-loading"
        />
      </View>
    );
  }

  const event = c._event;
  // The failure takes over the page only when there is no event to show. With an event in hand, a
  // `loadError` is passed over here and the event stays on screen.
  if (!event && c.loadError) {
    return (
      <View style={styles.screen} testID={screenId} role="main">
        <EventBareTopBar top={insets.top} />
        <View style={[styles.fill, styles.center]}>
          <LoadFailure
            error={c.loadError}
            fallback="event_load_failed"
            onRetry={c.retryLoad}
            testID="event-load-failed"
          />
        </View>
      </View>
    );
  }
  // Neither an event nor an error: the read ended without finding one. A retry is not offered.
  if (!event) {
    return (
      <View style={styles.screen} testID={screenId} role="main">
        <EventBareTopBar top={insets.top} />
        <View style={[styles.fill, styles.center]}>
          <Text style={textStyles.bodyLarge}>{tr('event_not_found')}</Text>
        </View>
      </View>
    );
  }

  // The cover, the media grid, the distance in the details and the upload sheet all work from this
  // one gallery object.
  const { gallery } = c;
  // `stickyHeaderIndices` counts the direct children of the ScrollView: 0 is the cover, 1 the
  // title with the tab bar, 2 the tab's content. A child added before the tab bar would pin the
  // wrong one unless the index moves too. `c.dialog` holds one value, so the delete and report
  // dialogs are never visible together.
  return (
    <View style={styles.screen} testID={screenId} role="main">
      <EventTopBar
        event={event}
        top={insets.top}
        follows={c.follows}
        onAuthor={c.openAuthor}
        onFollow={c.toggleFollow}
        menuEntries={c._popupMenuElements}
        onMenu={c._onActionSelected}
      />

      <ScrollView
        style={styles.fill}
        stickyHeaderIndices={[1]}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
      >
        <EventCover
          event={event}
          isAuthor={c.isAuthor}
          uploadingCover={gallery._isUploadingCover}
          onCover={c.openCover}
          onChangeCover={() => void gallery._changeCover()}
          onRoute={c._launchMapsUrl}
          onShare={() => void c.share()}
        />
        <View>
          <Delegate title={event.name ?? ''} />
          <_SliverAppBarDelegate>
            <EventTabBar tabs={c.tabs} shown={c.shownTab} onSelect={c.selectTab} />
          </_SliverAppBarDelegate>
        </View>
        <View testID={practice ? undefined : `event-tab-view-${c.shownTab}`}>
          {c.shownTab === 'media' && <MediaGrid event={event} gallery={gallery} width={width} />}
          {c.shownTab === 'details' && <DetailsTab event={event} distanceKm={gallery._distanceKm} />}
          {c.shownTab === 'contacts' && <ContactsTab event={event} />}
          {c.shownTab === 'statistics' && <StatisticsTab event={event} onExplain={c.showSnackBar} />}
        </View>
      </ScrollView>

      <Portal>
        <UploadSheet gallery={gallery} bottom={insets.bottom} />
        <ConfirmDialog
          visible={c.dialog === 'delete'}
          title={tr('event_delete_title')}
          message={tr('event_delete_message')}
          action={tr('Elimina')}
          onConfirm={() => void c._deleteEvent()}
          onDismiss={c.closeDialog}
          testID={practice ? undefined : 'event-delete-dialog'}
        />
        <ReportDialog visible={c.dialog === 'report'} onConfirm={c._reportEvent} onDismiss={c.closeDialog} />
      </Portal>
    </View>
  );
}

/**
 * `center` only aligns; it is combined with `screen` or `fill`, which give it the room to centre
 * in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
});

import { FlashList } from '@shopify/flash-list';
import type { FlashListRef } from '@shopify/flash-list';
import type { ReactElement, RefObject } from 'react';
import type { RefreshControlProps } from 'react-native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { colors, minTouchSize, textStyles } from '@/theme';
import { FilterPills } from '@/ui/components/FilterPills';
import { ImagePost } from '@/ui/components/ImagePost';
import { MaterialIcons } from '@/ui/icons';
import { SelectCategoryModal } from '@/ui/modals/SelectCategoryModal';
import { SelectDateModalLater as SelectDateModal } from '@/ui/modals/SelectDateModalLater';

import { useFeedController } from './useFeedController';

/** In the browser a list cannot be pulled: visible controls stand in for the gestures. */
const canPull = Platform.OS !== 'web';

export type FeedScrollController = RefObject<FlashListRef<Event> | null>;

type Controller = ReturnType<typeof useFeedController>;

/** The feed: filter chips over the post cards of nearby events, page by page. */
export function FeedScreen({ scrollController }: { scrollController: FeedScrollController }) {
  const c = useFeedController();
  const filterRow = <FilterRow c={c} />;
  const refreshControl = canPull ? (
    <RefreshControl
      refreshing={c.pullingDown}
      onRefresh={c.onPullDown}
      colors={[colors.onSurface]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.primary}
    />
  ) : undefined;

  let body;
  if (c.refreshing) {
    body = (
      <View>
        {filterRow}
        <View style={styles.busy} testID="feed-busy">
          <ActivityIndicator color={colors.primary} />
        </View>
      </View>
    );
  } else if (c.events.length > 0) {
    body = (
      <FeedList
        c={c}
        scrollController={scrollController}
        header={filterRow}
        refreshControl={refreshControl}
      />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        {filterRow}
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{tr(c.locationFailed ? 'feed_no_location' : 'feed_empty')}</Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="feed-screen">
      {body}
      {c.dialog === 'category' && (
        <SelectCategoryModal visible position={c.dialogPosition} onClose={c.onDialogClosed} />
      )}
      {c.dialog === 'date' && <SelectDateModal visible onClose={c.onDialogClosed} />}
    </View>
  );
}

/** The six chips; in the browser led by the button that stands in for the pull-down. */
function FilterRow({ c }: { c: Controller }) {
  return (
    <FilterPills
      testID="feed-filters"
      selected={c.selectedFilter}
      onSelect={c.onPill}
      leading={
        canPull ? undefined : (
          <Pressable
            onPress={c.onPullDown}
            accessibilityRole="button"
            accessibilityLabel={tr('feed_refresh')}
            style={styles.refreshButton}
            testID="feed-refresh"
          >
            <MaterialIcons name="refresh" size={22} color={colors.primary} />
          </Pressable>
        )
      }
    />
  );
}

/** The post cards under the chips, a page more each time the end is reached. */
function FeedList({
  c,
  scrollController,
  header,
  refreshControl,
}: {
  c: Controller;
  scrollController: FeedScrollController;
  header: ReactElement;
  refreshControl: ReactElement<RefreshControlProps> | undefined;
}) {
  const { curLoc, reported, loadingMore } = c;
  return (
    <FlashList
      ref={scrollController}
      data={c.events}
      extraData={{ curLoc, reported, loadingMore }}
      keyExtractor={(e, i) => `${e.id ?? 'x'}-${i}`}
      ListHeaderComponent={header}
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <ImagePost
            event={item}
            curLoc={curLoc}
            reported={item.id !== undefined && reported.has(item.id)}
            onReported={c.onReported}
          />
        </View>
      )}
      // Pictures settle their heights after loading; the list must not scroll to follow them.
      maintainVisibleContentPosition={{ disabled: true }}
      onEndReached={c.loadMore}
      onEndReachedThreshold={0.2}
      refreshControl={refreshControl}
      ListFooterComponent={<FeedFooter loadingMore={loadingMore} loadMore={c.loadMore} />}
    />
  );
}

/** Below the last card: the next page's indicator, or in the browser the button that asks for it. */
function FeedFooter({ loadingMore, loadMore }: { loadingMore: boolean; loadMore: () => void }) {
  return (
    <View style={styles.footer} testID="feed-footer">
      {loadingMore ? (
        <View style={styles.footerBusy}>
          <ActivityIndicator color={colors.primary} testID="feed-loading-more" />
        </View>
      ) : canPull ? null : (
        <Pressable onPress={loadMore} accessibilityRole="button" style={styles.footerBusy}>
          <Text style={styles.moreText}>{tr('feed_load_more')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  cell: { paddingBottom: 45 },
  busy: { padding: 32, alignItems: 'center' },
  footer: { height: 60 },
  footerBusy: { height: 55, alignItems: 'center', justifyContent: 'center' },
  moreText: { ...textStyles.titleMedium, color: colors.primary },
  emptyScroll: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...textStyles.bodyLarge, textAlign: 'center' },
  refreshButton: {
    marginVertical: 10,
    marginLeft: 8,
    width: minTouchSize,
    height: minTouchSize,
    borderRadius: minTouchSize / 2,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Suspense, memo, use, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactElement, ReactNode } from 'react';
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

import type { feedFooter } from './feedPaging';
import { useFeedController } from './useFeedController';
import { type FeedScrollController, useKeptScrollOffset } from './useKeptScrollOffset';

/** In the browser a list cannot be pulled: visible controls stand in for the gestures. */
const canPull = Platform.OS !== 'web';

export type { FeedScrollController } from './useKeptScrollOffset';

type Controller = ReturnType<typeof useFeedController>;

/** The feed: filter chips over the post cards of nearby events, page by page. */
export function FeedScreen({ scrollController }: { scrollController: FeedScrollController }) {
  const c = useFeedController();
  const filterRow = <FilterRow onPill={c.onPill} onPullDown={c.onPullDown} />;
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
  // Also while the first pages the filters kept nothing of are followed by further ones.
  if (c.refreshing || (c.loadingMore && c.events.length === 0)) {
    body = (
      <View>
        {filterRow}
        <View style={styles.busy} testID="feed-busy">
          <ActivityIndicator accessibilityLabel={tr('loading')} color={colors.primary} />
        </View>
      </View>
    );
  } else if (c.events.length > 0) {
    body = (
      <HeldWhileCovered>
        <FeedList
          c={c}
          scrollController={scrollController}
          header={filterRow}
          refreshControl={refreshControl}
        />
      </HeldWhileCovered>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl}>
        {filterRow}
        <View style={styles.empty}>
          {/* A failed load is not an area without events: it says what happened instead. */}
          <Text style={styles.emptyText} testID={c.failure ? 'feed-failure' : undefined}>
            {c.failure ?? tr(c.locationFailed ? 'feed_no_location' : 'feed_empty')}
          </Text>
          {c.failed ? (
            <RetryButton onPress={c.retry} />
          ) : c.mayHaveMore && !c.locationFailed ? (
            <LoadMoreButton onPress={c.loadMore} />
          ) : null}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="feed-screen">
      {body}
      {/* Without a position the dialogs only set the filters; the feed then refreshes itself. */}
      {c.dialog === 'category' && <SelectCategoryModal visible onClose={c.onDialogClosed} />}
      {c.dialog === 'date' && <SelectDateModal visible onClose={c.onDialogClosed} />}
    </View>
  );
}

/** The six chips; in the browser led by the button that stands in for the pull-down. */
const FilterRow = memo(function FilterRow({
  onPill,
  onPullDown,
}: {
  onPill: Controller['onPill'];
  onPullDown: () => void;
}) {
  return (
    <FilterPills
      testID="feed-filters"
      onSelect={onPill}
      leading={
        canPull ? undefined : (
          <Pressable
            onPress={onPullDown}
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
});

/**
 * While another screen covers home (an event page), the list stays exactly as it was drawn, and
 * what changed meanwhile is drawn when home shows again. The browser hides a covered screen, and
 * a list measuring its cards then read them all as empty and mounted cards for a whole window
 * more, in the tap that opened the page.
 */
function HeldWhileCovered({ children }: { children: ReactNode }) {
  const covered = useCovered();
  return (
    <Suspense fallback={null}>
      <Hold held={covered}>{children}</Hold>
    </Suspense>
  );
}

/** Never settles: a part that waits on it keeps what it showed and draws nothing new. */
const neverSettles = new Promise<never>(() => undefined);

function Hold({ held, children }: { held: boolean; children: ReactNode }) {
  if (held) use(neverSettles);
  return children;
}

/** Whether another screen covers this one; never outside a navigator. */
function useCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offBlur = navigation.addListener('blur', changed);
      const offFocus = navigation.addListener('focus', changed);
      return () => {
        offBlur();
        offFocus();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() === false);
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
  const { curLoc, reported, onReported } = c;
  // One function while what the cards show stays the same, so a new page draws only its cards.
  const renderItem = useCallback(
    ({ item }: { item: Event }) => (
      <ImagePost
        event={item}
        curLoc={curLoc}
        reported={item.id !== undefined && reported.has(item.id)}
        onReported={onReported}
        style={styles.card}
      />
    ),
    [curLoc, reported, onReported],
  );
  const scroll = useKeptScrollOffset(scrollController, c.events);
  return (
    <FlashList
      ref={scrollController}
      data={c.events}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={renderItem}
      // Pictures settle their heights after loading; the list must not scroll to follow them.
      maintainVisibleContentPosition={{ disabled: true }}
      onEndReached={c.loadMore}
      onEndReachedThreshold={0.2}
      onScroll={scroll.onScroll}
      scrollEventThrottle={100}
      refreshControl={refreshControl}
      ListFooterComponent={<FeedFooter kind={c.footer} loadMore={c.loadMore} retry={c.retry} />}
    />
  );
}

/** Pages never repeat an event, so its id keys its card; a record without one keys by place. */
const keyOf = (e: Event, i: number) => (e.id !== undefined ? String(e.id) : `x-${i}`);

/** Below the last card: the next page's indicator, the way to ask again, or the end of the list. */
const FeedFooter = memo(function FeedFooter({
  kind,
  loadMore,
  retry,
}: {
  kind: ReturnType<typeof feedFooter>;
  loadMore: () => void;
  retry: () => void;
}) {
  return (
    <View style={styles.footer} testID="feed-footer">
      {kind === 'loading' ? (
        <View style={styles.footerBusy}>
          <ActivityIndicator
            accessibilityLabel={tr('loading')}
            color={colors.primary}
            testID="feed-loading-more"
          />
        </View>
      ) : kind === 'retry' ? (
        <RetryButton onPress={retry} />
      ) : kind === 'end' ? (
        <View style={styles.footerBusy}>
          <Text style={styles.endText}>{tr('feed_end')}</Text>
        </View>
      ) : canPull ? null : (
        <LoadMoreButton onPress={loadMore} />
      )}
    </View>
  );
});

function LoadMoreButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.footerBusy}>
      <Text style={styles.moreText}>{tr('feed_load_more')}</Text>
    </Pressable>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.footerBusy} testID="feed-retry">
      <Text style={styles.moreText}>{tr('retry')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  card: { paddingBottom: 45 },
  busy: { padding: 32, alignItems: 'center' },
  footer: { height: 60 },
  footerBusy: { height: 55, alignItems: 'center', justifyContent: 'center' },
  moreText: { ...textStyles.titleMedium, color: colors.primary },
  endText: { ...textStyles.bodyMedium, textAlign: 'center' },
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

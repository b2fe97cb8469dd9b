/*
 * Draws one paged list of accounts and keeps no state itself: the caller's list object decides
 * between a spinner, a failure that can be retried, and the rows. While rows show, layout, content
 * size and scroll events go back to that object, which supplies the handlers for them. A later
 * page that fails leaves the rows in place and puts its notice under them.
 */
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import type { User } from '@/models/User';
import { colors, textStyles, visuallyHidden } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { LoadFailure } from '@/ui/components/LoadFailure';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';

import type { PagedUsers } from './usePagedUsers';

/**
 * An account without an id still gets a row, and pressing it opens the profile with id 0. A
 * missing nickname leaves the title empty.
 */
function UserRow({ user }: { user: User }) {
  return (
    <Pressable
      testID={`user-row-${user.id}`}
      accessibilityRole="button"
      onPress={() => pushRoute('/profile', new ProfileArguments(user.id ?? 0))}
      style={styles.row}
    >
      <NetworkAvatar uri={user.avatar} size={40} style={styles.avatar} />
      <Text style={styles.nickname} numberOfLines={1}>
        {user.nickname ?? ''}
      </Text>
    </Pressable>
  );
}

/** A transparent back bar over the accounts of one page list. */
export function UserPageList({
  list,
  heading,
  testID,
}: {
  /**
   * One `retry` serves both a failed first page and a failed later one, so the list object itself
   * must know which request to repeat.
   */
  list: PagedUsers;
  heading: string;
  testID: string;
}) {
  // Loading is tested before the error, so an error still held while the first page loads stays
  // behind the spinner. The heading is hidden from view because the bar gets no title.
  return (
    <View style={styles.screen} testID={testID} role="main">
      <Text role="heading" style={visuallyHidden}>
        {heading}
      </Text>
      <CustomAppBar />
      {list.isFirstLoadRunning ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={tr('loading')}
            testID="user-list-loading"
            color={colors.primary}
            size="large"
          />
        </View>
      ) : list.firstLoadError ? (
        <LoadFailure
          testID="user-list-failed"
          style={styles.fill}
          error={list.firstLoadError}
          fallback="user_list_load_failed"
          onRetry={list.retry}
        />
      ) : (
        <View style={styles.fill} onLayout={list.onLayout}>
          <FlashList
            testID="user-list"
            data={list.users}
            // Rows are one per account (the pages are merged by id), so the id is the key.
            keyExtractor={(u, i) => (u.id === undefined ? `x-${i}` : String(u.id))}
            renderItem={({ item }) => <UserRow user={item} />}
            onScroll={list.onScroll}
            scrollEventThrottle={16}
            onContentSizeChange={list.onContentSizeChange}
            ListFooterComponent={
              list.loadMoreError ? (
                <LoadFailure
                  testID="user-list-more-failed"
                  error={list.loadMoreError}
                  fallback="user_list_load_failed"
                  onRetry={list.retry}
                />
              ) : null
            }
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  avatar: { backgroundColor: colors.avatarPlaceholder },
  nickname: { ...textStyles.bodyLarge, marginLeft: 16, flex: 1 },
});

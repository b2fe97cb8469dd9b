/*
 * Draws the comments of a media item above an input bar fixed to the bottom edge, while
 * `useCommentsScreenController` holds the text, the list and the requests. The body is a spinner,
 * a failure with a retry, or the list, and the bar stays in place under all three. While a comment
 * is being posted the field is locked and the send button gives way to a spinner, so a second
 * press cannot send it again. A change of the controller's `posted` value then brings the list
 * back to its top.
 */
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { popRoute, pushRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import type { Comment } from '@/models/Comment';
import { settings } from '@/settings';
import { colors, iconButtonTouch, latoFamily, textStyles } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';
import { LoadFailure } from '@/ui/components/LoadFailure';
import { MaterialIcons } from '@/ui/icons';

import { useCommentsScreenController } from './useCommentsScreenController';

/**
 * Shared by the bar, as its minimum height, and by the list, as part of its bottom padding. The
 * bar is positioned absolutely and takes no room in the layout, so without that padding it would
 * cover the last comment. With a bottom inset of 34 the padding is 64 + 34 + 8 = 106.
 */
const INPUT_BAR_HEIGHT = 64;

/**
 * The author and the fields of a comment may be missing. Names and text then become empty strings,
 * and the avatar becomes the placeholder; `||` makes an empty avatar address fall back too, which
 * `??` would not.
 */
function CommentRow({ comment }: { comment: Comment }) {
  const author = comment.author;
  return (
    <View testID={`comment-row-${comment.id}`}>
      <Divider />
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          // A comment without an author id ignores the press, as there is no profile to open. The
          // comparison with undefined lets an id of 0 through.
          if (author?.id !== undefined) pushRoute('/profile', new ProfileArguments(author.id));
        }}
      >
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: author?.avatar || settings.placeholderImageUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.avatar}
          accessibilityLabel=""
        />
        <View style={styles.rowText}>
          <Text style={styles.nickname}>{author?.nickname ?? ''}</Text>
          <Text style={styles.content}>{comment.content ?? ''}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The comments of one media item, newest first, with the box to write one. */
export function CommentsScreen({ args }: RouteProps<'/comments'>) {
  const c = useCommentsScreenController(args);
  const insets = useSafeAreaInsets();
  // Null while the spinner or the failure stands in place of the list, hence the optional call
  // below.
  const list = useRef<FlatList<Comment>>(null);
  // A new comment lands at the top: scroll there, wherever the list was.
  useEffect(() => {
    // The effect also runs on mount, and the test for a value above 0 keeps that first run from
    // scrolling. Later runs need `posted` to change, so two comments in a row must give two
    // different values.
    if (c.posted > 0) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [c.posted]);

  // Loading is tested before the error, and the error before the list, so a stale error stays
  // hidden during a load. The list keys carry a prefix to keep ids and positions apart: a comment
  // with id 3 gets "c-3", while one without an id at position 3 gets "i-3".
  return (
    <View style={styles.screen} testID="comments-screen" role="main">
      <AppBarHeader style={styles.appBar} statusBarHeight={insets.top} title={tr('comments')}>
        <Appbar.BackAction
          style={iconButtonTouch}
          color={colors.onSurface}
          onPress={popRoute}
          accessibilityLabel={tr('back')}
        />
      </AppBarHeader>
      <View style={styles.screen}>
        {c._isLoading ? (
          <View style={[styles.screen, styles.center]}>
            <ActivityIndicator
              accessibilityLabel={tr('loading')}
              color={colors.primary}
              testID="comments-loading"
            />
          </View>
        ) : c.loadError ? (
          <LoadFailure
            error={c.loadError}
            fallback="comments_load_failed"
            onRetry={c.retryLoad}
            testID="comments-failed"
          />
        ) : (
          <FlatList
            ref={list}
            data={c._comments}
            keyExtractor={(comment, i) => (comment.id !== undefined ? `c-${comment.id}` : `i-${i}`)}
            renderItem={({ item }) => <CommentRow comment={item} />}
            contentContainerStyle={{ paddingBottom: INPUT_BAR_HEIGHT + insets.bottom + 8 }}
            testID="comments-list"
          />
        )}
        <View style={[styles.inputBar, { paddingBottom: insets.bottom }]}>
          <TextInput
            value={c.text}
            onChangeText={c.setText}
            placeholder={tr('comments_placeholder')}
            accessibilityLabel={tr('comments_placeholder')}
            placeholderTextColor={colors.muted}
            editable={!c._isPosting}
            multiline
            style={[styles.input, c._isPosting && styles.disabled]}
            testID="comment-input"
          />
          {c._isPosting ? (
            <ActivityIndicator
              accessibilityLabel={tr('loading')}
              color={colors.primary}
              style={styles.send}
              testID="comment-posting"
            />
          ) : (
            <Pressable
              onPress={c._postComment}
              accessibilityRole="button"
              accessibilityLabel={tr('comments_send')}
              style={styles.send}
              hitSlop={8}
            >
              <MaterialIcons name="send" size={24} color={colors.primary} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The input bar has a minimum height rather than a fixed one, so it grows with a text of several
 * lines until the field reaches 120. `send` gives the button and its spinner the same 40 by 40
 * box, so the field keeps its width when they swap; the button's hit slop of 8 widens its touch
 * area to 56. `rowText` takes the width left by the avatar, which makes long comments wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.avatarPlaceholder },
  rowText: { flex: 1, marginLeft: 14 },
  nickname: { color: colors.onSurface, fontSize: 14, fontFamily: latoFamily('700'), fontWeight: '700' },
  content: { ...textStyles.bodyLarge, fontSize: 15, marginTop: 4 },
  inputBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: INPUT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: colors.screen,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.shadow,
  },
  input: {
    ...textStyles.bodyLarge,
    flex: 1,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.shadow,
    outlineStyle: 'none',
  } as object,
  disabled: { opacity: 0.5 },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { popRoute, pushRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import type { Comment } from '@/models/Comment';
import { useRegistry } from '@/registry';
import { MediaRepository } from '@/repositories/MediaRepository';
import { settings } from '@/settings';
import { colors, latoFamily, textStyles } from '@/theme';
import { MaterialIcons } from '@/ui/icons';

const INPUT_BAR_HEIGHT = 64;

function CommentRow({ comment }: { comment: Comment }) {
  const author = comment.author;
  return (
    <View testID={`comment-row-${comment.id}`}>
      <Divider />
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          if (author?.id !== undefined) pushRoute('/profile', new ProfileArguments(author.id));
        }}
      >
        <Image
          source={{ uri: author?.avatar || settings.placeholderImageUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.avatar}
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
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const [media] = useState(() => args?.media);
  const [text, setText] = useState('');
  const [_isLoading, setIsLoading] = useState(true);
  const [_isPosting, setIsPosting] = useState(false);
  const [_comments, setComments] = useState<Comment[]>([]);
  const mounted = useRef(true);

  // `_isLoading` starts raised: the one load when the screen opens only lowers it.
  const _loadComments = useCallback(
    () =>
      registry
        .get(MediaRepository)
        .getMediaComments(media?.id ?? 0)
        .then((list) => {
          if (mounted.current) setComments(list);
        })
        // An empty list, nothing said.
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setIsLoading(false);
        }),
    [registry, media],
  );

  useEffect(() => {
    mounted.current = true;
    void _loadComments();
    return () => {
      mounted.current = false;
    };
  }, [_loadComments]);

  const _postComment = async () => {
    // Only an empty field is refused; the service decides about blank texts.
    if (text === '' || _isPosting) return;
    setIsPosting(true);
    try {
      const created = await registry.get(MediaRepository).postMediaComment(media?.id ?? 0, text);
      if (!mounted.current) return;
      setComments((list) => [created, ...list]);
      setText('');
    } catch {
      // The text stays in the field for another try.
    } finally {
      if (mounted.current) setIsPosting(false);
    }
  };

  return (
    <View style={styles.screen} testID="comments-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction color="#FFFFFF" onPress={popRoute} accessibilityLabel="Indietro" />
        <Appbar.Content title="Commenti" titleStyle={textStyles.appBarTitle} />
      </Appbar.Header>
      <View style={styles.screen}>
        {_isLoading ? (
          <View style={[styles.screen, styles.center]}>
            <ActivityIndicator color={colors.primary} testID="comments-loading" />
          </View>
        ) : (
          <FlatList
            data={_comments}
            keyExtractor={(c, i) => (c.id !== undefined ? `c-${c.id}` : `i-${i}`)}
            renderItem={({ item }) => <CommentRow comment={item} />}
            contentContainerStyle={{ paddingBottom: INPUT_BAR_HEIGHT + insets.bottom + 8 }}
            testID="comments-list"
          />
        )}
        <View style={[styles.inputBar, { paddingBottom: insets.bottom }]}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Scrivi un commento"
            accessibilityLabel="Scrivi un commento"
            placeholderTextColor={colors.muted}
            editable={!_isPosting}
            multiline
            style={[styles.input, _isPosting && styles.disabled]}
            testID="comment-input"
          />
          {_isPosting ? (
            <ActivityIndicator color={colors.primary} style={styles.send} testID="comment-posting" />
          ) : (
            <Pressable
              onPress={() => void _postComment()}
              accessibilityRole="button"
              accessibilityLabel="Invia commento"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#9E9E9E' },
  rowText: { flex: 1, marginLeft: 14 },
  nickname: { color: '#FFFFFF', fontSize: 14, fontFamily: latoFamily('700'), fontWeight: '700' },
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

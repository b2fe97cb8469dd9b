/*
 * Draws the top of an event page: a bar with the organiser and page actions, a barer one for when
 * there is no event to show, and the cover with round buttons across its lower edge. Apart from
 * going back, which calls closePage directly, actions are passed in by the parent as callbacks.
 * The one piece of state is the address of a cover that failed to load, which makes EventCover
 * fall back to the placeholder.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { tr } from '@/i18n';
import type { Event } from '@/models/Event';
import { settings } from '@/settings';
import { colors, iconButtonTouch, minTouchSize, textStyles } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';
import { EventAvatar } from '@/ui/components/EventAvatar';
import { PopupMenu } from '@/ui/components/PopupMenu';
import type { PopupMenuEntry } from '@/ui/components/PopupMenu';
import { MaterialIcons } from '@/ui/icons';

import { useTestIds } from './practiceDrawing';
import { closePage } from './useEventScreenController';

/**
 * Height of the cover alone; the round buttons hang a further 25 below it, and the header's bottom
 * margin reserves that strip.
 */
export const HEADER_HEIGHT = 250;
/**
 * Diameter of the round buttons. Half of it is the corner radius, the overhang of the button bar
 * and the header's bottom margin, so all of them follow a change made here.
 */
const ROUND_BUTTON = 50;
/** The organiser's avatar, its gap and about ten letters of the name. */
const authorWidth = (fontScale: number) => 40 + 10 * 14 * 0.58 * fontScale;

/** The top bar: the organiser (opens the profile), the follow switch and the page menu. */
export function EventTopBar({
  event,
  top,
  follows,
  onAuthor,
  onFollow,
  menuEntries,
  onMenu,
}: {
  event: Event;
  top: number;
  /** null: not offered (the organiser's own event). */
  follows: boolean | null;
  onAuthor: () => void;
  onFollow: () => void;
  /**
   * Passed on uncalled, so PopupMenu decides when the entries are built.
   */
  menuEntries: () => PopupMenuEntry[];
  onMenu: (value: number) => void;
}) {
  // Can be missing; the name then falls back to an empty string in both the visible text and the
  // spoken label.
  const author = event.author;
  // Handed to the bar as its title, with authorWidth as the room it asks for. At font scale 1 that
  // is 40 + 81.2 = 121.2, at scale 2 it is 202.4. The 40 is the avatar of 30 plus the gap of 10,
  // and the 14 is the font size of authorName, so changing those styles means changing the sum
  // too.
  const organiser = (
    <Pressable
      onPress={onAuthor}
      style={styles.title}
      accessibilityRole="button"
      accessibilityLabel={tr('event_author_profile', { name: author?.name ?? '' })}
    >
      <EventAvatar event={event} size={30} imageUrl={author?.avatar} />
      <Text style={styles.authorName}>{author?.name ?? ''}</Text>
    </Pressable>
  );
  // With large text on a narrow screen the organiser takes a row of its own under the controls.
  return (
    <AppBarHeader style={styles.appBar} statusBarHeight={top} title={organiser} titleWidth={authorWidth}>
      <Appbar.BackAction
        style={iconButtonTouch}
        color={colors.onSurface}
        onPress={closePage}
        accessibilityLabel={tr('back')}
      />
      {follows === null ? null : (
        <Appbar.Action
          style={iconButtonTouch}
          icon={follows ? 'account-remove' : 'account-plus'}
          color={colors.onSurface}
          onPress={onFollow}
          accessibilityLabel={follows ? tr('unfollow') : tr('follow')}
        />
      )}
      <PopupMenu entries={menuEntries} onSelected={onMenu} />
    </AppBarHeader>
  );
}

/** The plain top bar of a page whose event could not be read. */
export function EventBareTopBar({ top }: { top: number }) {
  // Without an event there is no organiser, follow switch or menu to offer, but the back button
  // stays so that the page can still be left.
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={top}>
      <Appbar.BackAction
        style={iconButtonTouch}
        color={colors.onSurface}
        onPress={closePage}
        accessibilityLabel={tr('back')}
      />
    </Appbar.Header>
  );
}

function RoundButton({
  label,
  onPress,
  children,
}: {
  /**
   * The children are just an icon or a spinner, so this text is the name a screen reader gets for
   * the button.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.round}>
      {children}
    </Pressable>
  );
}

/**
 * The cover, or the placeholder picture when the event has none or it fails to load, with the
 * round buttons over its bottom edge: the author's cover change, the route and the share.
 */
export function EventCover({
  event,
  isAuthor,
  uploadingCover,
  onCover,
  onChangeCover,
  onRoute,
  onShare,
}: {
  event: Event;
  isAuthor: boolean;
  /**
   * Swaps the camera icon for a spinner while the button keeps its place and size; it matters only
   * when isAuthor is true.
   */
  uploadingCover: boolean;
  onCover: () => void;
  onChangeCover: () => void;
  onRoute: () => void;
  onShare: () => void;
}) {
  // Remembers which address failed instead of a plain yes or no, so a new cover is tried at once
  // without resetting anything.
  const [failed, setFailed] = useState<string | null>(null);
  const testId = useTestIds();
  // If "a.jpg" fails, failed becomes "a.jpg" and the placeholder is shown; once the event's cover
  // is "b.jpg" the two differ and the new picture loads. A missing or empty cover goes straight to
  // the placeholder. Should the placeholder fail as well, onError stores the same value again, so
  // this doesn't loop.
  const coverUrl = event.cover && failed !== event.cover ? event.cover : settings.placeholderImageUrl;
  // The button bar comes after the cover so that it is drawn on top. It spans the full width, and
  // "box-none" makes only its buttons take touches; a tap between them over the picture still
  // reaches the cover.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onCover}
        role="button"
        aria-label={tr('event_cover')}
        style={StyleSheet.absoluteFill}
      >
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: coverUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          onError={() => setFailed(event.cover ?? null)}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={event.name ?? ''}
          testID={testId('event-cover')}
        />
      </Pressable>
      <View style={styles.roundBar} pointerEvents="box-none">
        {isAuthor && (
          <RoundButton label={tr('event_change_cover')} onPress={onChangeCover}>
            {uploadingCover ? (
              <ActivityIndicator accessibilityLabel={tr('loading')} size={20} color={colors.primary} />
            ) : (
              <MaterialIcons name="photo-camera" size={24} color={colors.onSurface} />
            )}
          </RoundButton>
        )}
        <RoundButton label={tr('directions')} onPress={onRoute}>
          <MaterialIcons name="near-me" size={22} color={colors.onSurface} />
        </RoundButton>
        <RoundButton label={tr('share')} onPress={onShare}>
          <MaterialIcons name="share" size={22} color={colors.onSurface} />
        </RoundButton>
      </View>
    </View>
  );
}

/**
 * The title can grow and shrink, and authorName can shrink too, so a long name gives way inside
 * the bar instead of pushing its controls out. minHeight keeps the organiser at the minimum touch
 * size although the avatar is just 30 high.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.screen, elevation: 0 },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: minTouchSize,
  },
  authorName: { ...textStyles.bodyLarge, fontSize: 14, flexShrink: 1 },
  header: { height: HEADER_HEIGHT, marginBottom: ROUND_BUTTON / 2, backgroundColor: colors.surface },
  roundBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -ROUND_BUTTON / 2,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 16,
  },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colors.shadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

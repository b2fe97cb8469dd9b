/*
 * Draws the top of a profile: who it is, the follow counts, and the controls for following and for
 * the bell. Everything shown comes from the profile controller passed as `c`, and taps go back to
 * it or open another route; nothing is kept here. The same components serve the own profile and
 * others', with `isMe` and `isBusiness` deciding which parts appear or respond to a tap.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileArguments } from '@/arguments/ProfileArguments';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors, latoFamily, minTouchSize, textStyles } from '@/theme';
import { pressedState } from '@/ui/components/a11y';
import { NetworkAvatar } from '@/ui/components/NetworkAvatar';
import { MaterialIcons } from '@/ui/icons';

import { countText } from './profileRules';
import type { ProfileController } from './useProfileController';

/** The avatar (a tap changes it on the own profile), the name and the nickname. */
export function ProfileHeader({ c }: { c: ProfileController }) {
  // May be missing. The name and nickname then fall back to empty text, which leaves a bare "@" on
  // screen.
  const user = c.user;
  return (
    <View style={styles.header}>
      <Pressable
        testID="profile-avatar"
        accessibilityRole={c.isMe ? 'button' : 'image'}
        accessibilityLabel={c.isMe ? tr('profile_avatar_change') : tr('profile_avatar')}
        onPress={c.isMe ? () => void c._changeAvatar() : undefined}
        style={styles.avatarArea}
      >
        {c.uploadingAvatar ? (
          <ActivityIndicator
            accessibilityLabel={tr('loading')}
            testID="profile-avatar-uploading"
            color={colors.primary}
          />
        ) : (
          <NetworkAvatar uri={user?.avatar} size={80} style={styles.avatar} testID="profile-avatar-picture" />
        )}
      </Pressable>
      <Text style={styles.name} role="heading">
        {user?.name ?? ''}
      </Text>
      <Text style={styles.nickname}>@{user?.nickname ?? ''}</Text>
    </View>
  );
}

/**
 * A number over its label, tappable as a whole. `value` may be undefined and is passed to
 * `countText` as it is, so a missing count is not turned into 0 here.
 */
function Count({
  value,
  label,
  onPress,
  testID,
}: {
  value?: number;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.count}>
      <Text style={styles.countValue}>{countText(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </Pressable>
  );
}

/** Followers (organisers only) and followings, each opening its list. */
export function CountsRow({ c }: { c: ProfileController }) {
  // Both lists get the id of the viewed profile from the controller, not from the user record, so
  // they can open even while that record is missing.
  const args = new ProfileArguments(c.userId);
  return (
    <View style={styles.counts}>
      {c.isBusiness ? (
        <>
          <Count
            testID="profile-followers"
            value={c.user?.followers}
            label={tr('profile_followers')}
            onPress={() => pushRoute('/profile/list/followers', args)}
          />
          <View style={styles.countsGap} />
        </>
      ) : null}
      <Count
        testID="profile-followings"
        value={c.user?.followings}
        label={tr('profile_followings')}
        onPress={() => pushRoute('/profile/list/followings', args)}
      />
    </View>
  );
}

/** "Segui" / "Non seguire più" and the bell: only on another organiser's profile. */
export function FollowControl({ c }: { c: ProfileController }) {
  const user = c.user;
  // The record is required too, because the follow and bell flags are read from it below.
  if (!c.isBusiness || c.isMe || !user) return <View />;
  // Compared with true, so an undefined flag counts as not following and "Segui" is offered.
  if (user.iFollow !== true) {
    return (
      <View style={styles.followRow}>
        <Pressable
          testID="profile-follow"
          accessibilityRole="button"
          onPress={c.follow}
          style={[styles.followButton, styles.followOn]}
        >
          <Text style={[styles.followText, styles.followTextOn]}>{tr('follow')}</Text>
        </Pressable>
      </View>
    );
  }
  // Reached only while following, so the bell does not appear beside "Segui". Its label and icon
  // name what a tap will do, while the pressed state and the colour tell what is on now: with the
  // bell on, the label is the "off" text and the tap calls `unbell`.
  const belled = user.iBell === true;
  return (
    <View style={styles.followRow}>
      <Pressable
        testID="profile-unfollow"
        accessibilityRole="button"
        onPress={c.unfollow}
        style={[styles.followButton, styles.followOff]}
      >
        <Text style={styles.followText}>{tr('unfollow')}</Text>
      </Pressable>
      <Pressable
        testID="profile-bell"
        accessibilityRole="button"
        accessibilityLabel={belled ? tr('profile_bell_off') : tr('profile_bell_on')}
        {...pressedState(belled)}
        onPress={belled ? c.unbell : c.bell}
        style={styles.bell}
      >
        <MaterialIcons
          name={belled ? 'notifications-off' : 'notification-add'}
          size={26}
          color={belled ? colors.primary : colors.onSurface}
        />
      </Pressable>
    </View>
  );
}

/**
 * `avatarArea` is larger than the 80 wide picture and keeps its size while the upload indicator
 * takes the picture's place. `followButton` holds the shape shared by both follow states,
 * including the border; `followOn` and `followOff` change only colours, so the button does not
 * resize when the state flips.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 12 },
  avatarArea: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  avatar: { backgroundColor: colors.avatarPlaceholder },
  name: {
    ...textStyles.bodyLarge,
    fontSize: 18,
    fontWeight: '700',
    fontFamily: latoFamily('700'),
    marginTop: 4,
  },
  nickname: { ...textStyles.titleMedium, marginTop: 2 },
  counts: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  countsGap: { width: 64 },
  count: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: minTouchSize },
  countValue: { ...textStyles.headlineSmall, fontWeight: '700', fontFamily: latoFamily('700') },
  countLabel: { ...textStyles.titleMedium, marginTop: 2 },
  followRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  followButton: {
    minWidth: 180,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followOn: { backgroundColor: colors.follow, borderColor: colors.follow },
  followOff: { backgroundColor: 'transparent', borderColor: colors.outline },
  followText: { ...textStyles.bodyLarge, fontWeight: '700', fontFamily: latoFamily('700') },
  followTextOn: { color: colors.onPrimary },
  bell: { width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});

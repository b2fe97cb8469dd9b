/*
 * Shows the form for the public name and nickname, with saving in the app bar and account deletion
 * at the bottom. Values, errors and actions come from `useProfileEditController`; the screen only
 * binds them to fields and buttons. While the controller is loading, a spinner takes the place of
 * the whole form. Deletion takes two steps: the button opens a dialog, and the dialog's confirm
 * button calls `deleteAccount`.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { colors, iconButtonTouch } from '@/theme';
import { AppBarHeader } from '@/ui/components/AppBarHeader';
import { CustomButton } from '@/ui/components/CustomButton';
import { FormTextField } from '@/ui/components/FormTextField';
import { Dialog } from '@/ui/components/overlays';

import { useProfileEditController } from './useProfileEditController';

/** Edits the signed-in user's public name and nickname; also deletes the account. */
export function ProfileEditScreen() {
  // Both hooks have to run before the early return below, because React requires the same hooks in
  // the same order on each render.
  const c = useProfileEditController();
  const insets = useSafeAreaInsets();

  // This branch unmounts the fields and the dialog, but the typed values survive because they
  // belong to the controller, whose hook stays with this component. The outer `testID` is the same
  // in both branches, so the screen can be found in either state.
  if (c.loading) {
    return (
      <View testID="profile-edit-screen" style={[styles.screen, styles.center]} role="main">
        <ActivityIndicator
          accessibilityLabel={tr('loading')}
          testID="profile-edit-busy"
          size={50}
          color={colors.primary}
        />
      </View>
    );
  }

  // The back button is left out when `canGoBack` is false. The name field has no `error`, unlike
  // the nickname: an empty name is accepted and replaced by the nickname.
  // `keyboardShouldPersistTaps="handled"` lets a tap on the delete button work while the keyboard
  // is open, where the default would use up that tap to close it.
  return (
    <View testID="profile-edit-screen" style={styles.screen} role="main">
      <AppBarHeader style={styles.bar} statusBarHeight={insets.top} title={tr('profile_edit_title')}>
        {c.canGoBack ? (
          <Appbar.BackAction
            style={iconButtonTouch}
            color={colors.onSurface}
            onPress={popRoute}
            accessibilityLabel={tr('back')}
          />
        ) : null}
        <Appbar.Action
          style={iconButtonTouch}
          icon="check"
          color={colors.onSurface}
          accessibilityLabel={tr('profile_edit_save')}
          onPress={c.save}
        />
      </AppBarHeader>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormTextField
          testID="profile-edit-name"
          hint={c.nameLabel}
          label={c.nameLabel}
          value={c._name}
          onChangeText={c.setName}
        />
        <FormTextField
          testID="profile-edit-nickname"
          hint={tr('Nickname')}
          label={tr('Nickname')}
          value={c._nickname}
          onChangeText={c.setNickname}
          error={c.nicknameError}
        />
        <View style={styles.gapAbove} />
        <Divider />
        <View style={styles.gapBelow} />
        <CustomButton text={tr('account_delete')} busy={c.loading} onPress={c.openDeleteDialog} />
      </ScrollView>
      <DeleteAccountDialog
        visible={c.dialogVisible}
        onDismiss={c.closeDeleteDialog}
        onConfirm={c.deleteAccount}
      />
    </View>
  );
}

/** The warning before the account is deleted for good. */
function DeleteAccountDialog({
  visible,
  onDismiss,
  onConfirm,
}: {
  /**
   * The dialog has no state: the parent decides when it is visible and must change `visible` to
   * close it.
   */
  visible: boolean;
  /**
   * Called by the back button as well as by the dialog's own dismissal, so both ways out leave the
   * account alone.
   */
  onDismiss: () => void;
  onConfirm: () => void;
}) {
  // `Portal` draws its content in the host of the Paper provider, above the app bar and the form.
  // It therefore needs such a host above this screen in the tree.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title>{tr('account_delete')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge">{tr('account_delete_message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.primary} onPress={onDismiss}>
            {tr('back')}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor={colors.onPrimary}
            onPress={onConfirm}
          >
            {tr('account_delete_confirm')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `center` is added to `screen` only for the spinner. The divider gets 30 above and 10 below from
 * two empty views, which sets the delete button apart from the fields.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: colors.screen },
  body: { padding: 10 },
  gapAbove: { height: 30 },
  gapBelow: { height: 10 },
  dialog: { backgroundColor: colors.surface },
});

import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthBloc } from '@/blocs/AuthBloc';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { BusinessEventRefreshUser } from '@/blocs/events/BusinessEvent';
import { popRoute, replaceAllRoutes } from '@/config/navigation';
import { navigatorKey } from '@/globals';
import { tr } from '@/i18n';
import type { User } from '@/models/User';
import { TransportError } from '@/providers/api/TransportError';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useAppState } from '@/states/AppState';
import { colors, textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';
import { FormTextField } from '@/ui/components/FormTextField';

import { validateNickname } from './nicknameRule';

// The form edits the shared current-user record itself, as the rest of the app sees it.
function writeForm(user: User, name: string, nickname: string): void {
  user.name = name;
  user.nickname = nickname;
}

function storeCurrentUser(repository: AuthRepository, user: User): void {
  repository.currentUser = user;
}

/** Edits the signed-in user's public name and nickname; also deletes the account. */
export function ProfileEditScreen() {
  const registry = useRegistry();
  const authRepository = registry.get(AuthRepository);
  const { showSnackBar } = useAppState();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(false);
  const [_name, setName] = useState(() => authRepository.currentUser?.name ?? '');
  const [_nickname, setNickname] = useState(() => authRepository.currentUser?.nickname ?? '');
  const [nicknameError, setNicknameError] = useState<string | undefined>();
  const [dialogVisible, setDialogVisible] = useState(false);

  const nameLabel = tr(
    authRepository.currentUser?.type === 1 ? 'Nome pubblico (facoltativo)' : 'Nome locale o attività',
  );

  const _editProfile = async () => {
    const user = authRepository.currentUser;
    if (!user) return;
    setLoading(true);
    try {
      const saved = await registry.get(NetworkProvider).service.putCurrentUser(user);
      if (saved.id !== undefined) {
        storeCurrentUser(authRepository, saved);
        registry.get(BusinessBloc).add(new BusinessEventRefreshUser());
        popRoute();
      }
    } catch (e) {
      if (e instanceof TransportError) showSnackBar(e.serviceMessage ?? 'Dati non validi');
      else showSnackBar('Errore sconosciuto');
    } finally {
      setLoading(false);
    }
  };

  const save = () => {
    const error = validateNickname(_nickname);
    setNicknameError(error);
    if (error) return;
    // An empty public name takes the nickname.
    const name = _name === '' ? _nickname : _name;
    if (name !== _name) setName(name);
    const user = authRepository.currentUser;
    if (user) writeForm(user, name, _nickname);
    void _editProfile();
  };

  const deleteAccount = async () => {
    setLoading(true);
    setDialogVisible(false);
    try {
      await authRepository.deleteCurrentUser();
    } catch {
      setLoading(false);
      showSnackBar("Errore durante l'eliminazione dell'account. Contatta il supporto tecnico.");
      return;
    }
    registry.get(AuthBloc).add(new AuthEventLogout());
    replaceAllRoutes('/pre');
  };

  if (loading) {
    return (
      <View testID="profile-edit-screen" style={[styles.screen, styles.center]}>
        <ActivityIndicator testID="profile-edit-busy" size={50} color={colors.primary} />
      </View>
    );
  }

  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  return (
    <View testID="profile-edit-screen" style={styles.screen}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} elevated={false}>
        {canGoBack ? (
          <Appbar.BackAction color="#FFFFFF" onPress={popRoute} accessibilityLabel="Indietro" />
        ) : null}
        <Appbar.Content title="Modifica Profilo" titleStyle={textStyles.appBarTitle} />
        <Appbar.Action icon="check" color="#FFFFFF" accessibilityLabel="Salva" onPress={save} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FormTextField
          testID="profile-edit-name"
          hint={nameLabel}
          label={nameLabel}
          value={_name}
          onChangeText={setName}
        />
        <FormTextField
          testID="profile-edit-nickname"
          hint={tr('Nickname')}
          label={tr('Nickname')}
          value={_nickname}
          onChangeText={setNickname}
          error={nicknameError}
        />
        <View style={{ height: 30 }} />
        <Divider />
        <View style={{ height: 10 }} />
        <CustomButton text={tr('account_delete')} busy={loading} onPress={() => setDialogVisible(true)} />
      </ScrollView>
      <Portal>
        <Dialog visible={dialogVisible} onDismiss={() => setDialogVisible(false)} style={styles.dialog}>
          <Dialog.Title>Elimina account</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyLarge">
              Attenzione! Eliminando il tuo account perderai tutti i dati salvati fino ad oggi e dovrai
              registrarti nuovamente per accedere all&apos;applicazione. L&apos;operazione non è reversibile,
              sei sicuro?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.primary} onPress={() => setDialogVisible(false)}>
              Indietro
            </Button>
            <Button mode="contained" buttonColor={colors.error} textColor="#FFFFFF" onPress={deleteAccount}>
              Elimina definitvamente
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { backgroundColor: colors.screen },
  body: { padding: 10 },
  dialog: { backgroundColor: colors.surface },
});

import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusinessBloc } from '@/blocs/BusinessBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { BusinessEventRefreshMedia } from '@/blocs/events/BusinessEvent';
import { EventEventMediaDelete } from '@/blocs/events/EventEvent';
import { popRoute } from '@/config/navigation';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { useRegistry } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { MediaRepository } from '@/repositories/MediaRepository';
import { useAppState } from '@/states/AppState';
import { colors, textStyles } from '@/theme';
import { ConfirmDialog } from '@/ui/components/ConfirmDialog';
import { MediaWidget } from '@/ui/components/MediaWidget';
import { PopupMenu } from '@/ui/components/PopupMenu';

import { MENU_DELETE, MENU_HIDE, mediaMenuEntries } from './mediaRules';

export const HIDDEN_SNACK = 'Elemento nascosto.';
export const HIDE_FAILED_SNACK = "Errore durante l'operazione.";
export const MEDIA_DELETED_SNACK = 'Elemento eliminato.';
export const MEDIA_DELETE_FAILED_SNACK = "Errore durante l'eliminazione.";

/** One photo or video of a gallery, with hiding (event organiser) and deleting (uploader). */
export function MediaScreen({ args }: RouteProps<'/media'>) {
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const { showSnackBar } = useAppState();
  const [_isLoading, setIsLoading] = useState(false);
  const [dialog, setDialog] = useState<'hide' | 'delete' | null>(null);
  const media = args?.media;

  if (!media) return <View style={styles.screen} testID="media-screen" />;

  const _onActionSelected = (value: number) => {
    if (value === MENU_HIDE) setDialog('hide');
    else if (value === MENU_DELETE) setDialog('delete');
  };

  const _hideMedia = async () => {
    setDialog(null);
    setIsLoading(true);
    try {
      await registry.get(MediaRepository).hideMedia(media.id ?? 0);
      registry.get(EventBloc).add(new EventEventMediaDelete());
      popRoute();
      showSnackBar(HIDDEN_SNACK);
    } catch {
      setIsLoading(false);
      showSnackBar(HIDE_FAILED_SNACK);
    }
  };

  const _deleteMedia = async () => {
    setDialog(null);
    setIsLoading(true);
    try {
      await registry.get(MediaRepository).deleteMedia(media.id ?? 0);
      registry.get(BusinessBloc).add(new BusinessEventRefreshMedia());
      registry.get(EventBloc).add(new EventEventMediaDelete());
      popRoute();
      showSnackBar(MEDIA_DELETED_SNACK);
    } catch {
      setIsLoading(false);
      showSnackBar(MEDIA_DELETE_FAILED_SNACK);
    }
  };

  if (_isLoading) {
    return (
      <View style={[styles.screen, styles.center]} testID="media-screen">
        <ActivityIndicator size={50} color={colors.primary} style={styles.spinner} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="media-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        <Appbar.BackAction color="#FFFFFF" onPress={popRoute} accessibilityLabel="Indietro" />
        <Appbar.Content title={media.fileType === 2 ? 'Video' : 'Foto'} titleStyle={textStyles.appBarTitle} />
        <PopupMenu
          entries={() =>
            mediaMenuEntries(media, args.event, registry.get(AuthRepository).currentUser).map((e) => ({
              label: tr(e.label),
              value: e.value,
            }))
          }
          onSelected={_onActionSelected}
        />
      </Appbar.Header>
      <ScrollView style={styles.screen}>
        <MediaWidget media={media} />
      </ScrollView>

      <Portal>
        <ConfirmDialog
          visible={dialog === 'hide'}
          title="Nascondi"
          message="Attenzione! L'elemento verrà nascosto dalla scheda dell'evento ma rimarrà visibile nell'account dell'utente. Sei sicuro?"
          action="Nascondi"
          onConfirm={() => void _hideMedia()}
          onDismiss={() => setDialog(null)}
        />
        <ConfirmDialog
          visible={dialog === 'delete'}
          title="Elimina"
          message="Attenzione! L'elemento verrà cancellato definitivamente. Sei sicuro?"
          action="Elimina"
          onConfirm={() => void _deleteMedia()}
          onDismiss={() => setDialog(null)}
        />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  center: { alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
  appBar: { backgroundColor: colors.screen, elevation: 0 },
});

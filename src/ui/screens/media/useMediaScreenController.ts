/*
 * Connects the viewer's menu to a confirmation dialog, and the dialog to the repository call.
 * Choosing an entry only sets `dialog`; the request starts when the view calls the hide or delete
 * handler. Both handlers close the dialog, raise the shared loading flag, wait for the service,
 * tell the blocs and then leave the route. On failure the viewer stays open and a snack bar gives
 * the reason.
 */
import { useState } from 'react';

import type { MediaArguments } from '@/arguments/MediaArguments';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { EventBloc } from '@/blocs/EventBloc';
import { BusinessEventRefreshMedia } from '@/blocs/events/BusinessEvent';
import { EventEventMediaDelete } from '@/blocs/events/EventEvent';
import { popRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { MediaRepository } from '@/repositories/MediaRepository';
import { useAppState } from '@/states/AppState';
import { useLeavingSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';

import { MENU_DELETE, MENU_HIDE, mediaMenuEntries } from './mediaRules';

/**
 * The media viewer's menu and what it does: the event's organiser hides the item from the
 * gallery, its uploader deletes it; either closes the viewer, and an open event page below reads
 * its gallery again.
 */
export function useMediaScreenController(args: MediaArguments | undefined) {
  const mediaRepository = useService(MediaRepository);
  const authRepository = useService(AuthRepository);
  const businessBloc = useService(BusinessBloc);
  const eventBloc = useService(EventBloc);
  const { showSnackBar } = useAppState();
  // The viewer closes on success: the confirmation stays over the screen below.
  const showOnLeaving = useLeavingSnackBar();
  const [_isLoading, setIsLoading] = useState(false);
  const [dialog, setDialog] = useState<'hide' | 'delete' | null>(null);
  // Without media this is 0, but the menu is empty then, so neither action can be chosen from it.
  const mediaId = args?.media?.id ?? 0;

  // A function, so the signed-in user is read when the menu is built.
  const _popupMenuElements = () =>
    args?.media
      ? mediaMenuEntries(args.media, args.event, authRepository.currentUser).map((e) => ({
          label: tr(e.label),
          value: e.value,
        }))
      : [];

  const _onActionSelected = (value: number) => {
    if (value === MENU_HIDE) setDialog('hide');
    else if (value === MENU_DELETE) setDialog('delete');
  };

  const _hideMedia = async () => {
    setDialog(null);
    setIsLoading(true);
    try {
      await mediaRepository.hideMedia(mediaId);
      eventBloc.add(new EventEventMediaDelete());
      popRoute();
      showOnLeaving(tr('media_hidden'));
    } catch (e) {
      // Cleared only on failure; after a success the route is popped with the flag still set.
      setIsLoading(false);
      showSnackBar(failureText(e, 'media_hide_failed'));
    }
  };

  const _deleteMedia = async () => {
    setDialog(null);
    setIsLoading(true);
    try {
      await mediaRepository.deleteMedia(mediaId);
      // Hiding skips this bloc: it takes the item out of one event's gallery, while deleting also
      // changes the uploader's own media.
      businessBloc.add(new BusinessEventRefreshMedia());
      eventBloc.add(new EventEventMediaDelete());
      popRoute();
      showOnLeaving(tr('media_deleted'));
    } catch (e) {
      setIsLoading(false);
      showSnackBar(failureText(e, 'media_delete_failed'));
    }
  };

  return {
    _isLoading,
    dialog,
    closeDialog: () => setDialog(null),
    _popupMenuElements,
    _onActionSelected,
    _hideMedia,
    _deleteMedia,
  };
}

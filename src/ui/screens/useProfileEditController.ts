/*
 * Edits the signed-in user's name and nickname and deletes the account. A save writes the form
 * into the repository's current user, sends that object, then puts the returned profile into both
 * the repository and the query cache before leaving the screen. When the answer is lost, the
 * profile is read again to find out whether the save took effect. Deletion signs out and returns
 * to the welcome screen only after the service call succeeds.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { BusinessBloc } from '@/blocs/BusinessBloc';
import { AuthEventLogout } from '@/blocs/events/AuthEvent';
import { BusinessEventRefreshUser } from '@/blocs/events/BusinessEvent';
import { canPopRoute, popRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import type { User } from '@/models/User';
import type { ApiService } from '@/providers/api/ApiService';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { mayHaveLanded } from '@/queries/uncertainOutcome';
import { userKey } from '@/queries/user';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { useAppState } from '@/states/AppState';
import { useLeavingSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';

import { profileSaveFailure, publicNameKey, savedPublicName, validateNickname } from './accountRules';

// The form edits the shared current-user record itself, as the rest of the app sees it.
function writeForm(user: User, name: string, nickname: string): void {
  user.name = name;
  user.nickname = nickname;
}

function storeCurrentUser(repository: AuthRepository, user: User): void {
  repository.currentUser = user;
}

/**
 * The saved profile when a save whose answer never came, or could not be read, was stored all
 * the same: "/me" read afresh then holds the name and nickname sent. Otherwise the save failed.
 */
async function saveDespite(error: unknown, service: ApiService, sent: User): Promise<User> {
  // An error that rules out a stored save is passed on at once, without a second request.
  if (!mayHaveLanded(error)) throw error;
  let stored: User;
  try {
    stored = await service.getCurrentUser();
  } catch {
    // The original error is thrown, not the one from this read, so the message shown is about the
    // save.
    throw error;
  }
  // Both fields must match exactly: if "Anna" was sent and "Ann" is stored, the save counts as
  // failed and the first error goes on to the caller.
  if (stored.id === undefined || stored.name !== sent.name || stored.nickname !== sent.nickname) throw error;
  return stored;
}

/** The signed-in user's public name and nickname, their saving, and the account's deletion. */
export function useProfileEditController() {
  const authRepository = useService(AuthRepository);
  const network = useService(NetworkProvider);
  const businessBloc = useService(BusinessBloc);
  const authBloc = useService(AuthBloc);
  const { showSnackBar } = useAppState();
  const showOnLeaving = useLeavingSnackBar();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(false);
  const [_name, setName] = useState(() => authRepository.currentUser?.name ?? '');
  const [_nickname, setNickname] = useState(() => authRepository.currentUser?.nickname ?? '');
  const [nicknameError, setNicknameError] = useState<string | undefined>();
  const [dialogVisible, setDialogVisible] = useState(false);

  const _editProfile = async () => {
    // Reads the repository, not the form state, so the caller must have written the form into the
    // record first.
    const user = authRepository.currentUser;
    if (!user) return;
    setLoading(true);
    try {
      const service = network.service;
      // A save confirmed by the second read continues exactly like one answered normally;
      // otherwise the rejection reaches the catch below.
      const saved = await service.putCurrentUser(user).catch((e: unknown) => saveDespite(e, service, user));
      if (saved.id !== undefined) {
        // Repository and cache receive the same object, so readers of either see the same profile.
        // The cache key comes from the saved id, which is why a profile without one is not stored.
        storeCurrentUser(authRepository, saved);
        queryClient.setQueryData(userKey(saved.id), saved);
        businessBloc.add(new BusinessEventRefreshUser());
        showOnLeaving(tr('profile_edit_saved'));
        popRoute();
      }
    } catch (e) {
      showSnackBar(profileSaveFailure(e));
    } finally {
      setLoading(false);
    }
  };

  const save = () => {
    const error = validateNickname(_nickname);
    // Stored even when undefined, which clears the message of an earlier attempt.
    setNicknameError(error);
    if (error) return;
    const name = savedPublicName(_name, _nickname);
    // The saved name can differ from the typed one, so the field is brought in line with what is
    // sent.
    if (name !== _name) setName(name);
    const user = authRepository.currentUser;
    // Must come before _editProfile, which sends the record as it stands.
    if (user) writeForm(user, name, _nickname);
    void _editProfile();
  };

  const deleteAccount = async () => {
    setLoading(true);
    setDialogVisible(false);
    try {
      // Awaited before anything else: if it fails, the user stays signed in on this screen with an
      // error message, and no logout event is sent.
      await authRepository.deleteCurrentUser();
    } catch (e) {
      setLoading(false);
      showSnackBar(failureText(e, 'account_delete_failed'));
      return;
    }
    showOnLeaving(tr('account_deleted'));
    authBloc.add(new AuthEventLogout());
    replaceAllRoutes('/pre');
  };

  return {
    loading,
    canGoBack: canPopRoute(),
    nameLabel: tr(publicNameKey(authRepository.currentUser?.type)),
    _name,
    setName,
    _nickname,
    setNickname,
    nicknameError,
    save,
    dialogVisible,
    openDeleteDialog: () => setDialogVisible(true),
    closeDeleteDialog: () => setDialogVisible(false),
    deleteAccount,
  };
}

/*
 * Holds the typed e-mail and takes it through a check, the request and the way out of the screen.
 * A refused address or a failed request stops there, with the text kept for another try.
 */
import { useState } from 'react';

import { popRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';
import { useAppState } from '@/states/AppState';
import { useLeavingSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';
import { validateEmail } from '@/utils/validators';

/** Asks the service to e-mail a recovery link; the screen closes once it is sent. */
export function useForgotPasswordController() {
  const network = useService(NetworkProvider);
  const { loading, startLoading, stopLoading, showSnackBar } = useAppState();
  const showOnLeaving = useLeavingSnackBar();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();

  const send = async () => {
    const error = validateEmail(email);
    // Set before the early return, so an address that passes also clears the message of an earlier
    // attempt.
    setEmailError(error);
    if (error) return;
    startLoading();
    try {
      await network.service.postPasswordRecovery(email);
    } catch (e) {
      stopLoading();
      showSnackBar(failureText(e, 'forgot_failed'));
      // Without this return a failed request would go on to announce the link as sent and close
      // the screen.
      return;
    }
    showOnLeaving(tr('forgot_sent'));
    popRoute();
  };

  return { email, setEmail, emailError, loading, send };
}

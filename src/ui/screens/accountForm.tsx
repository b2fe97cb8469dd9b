import { type ReactNode, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { AuthBloc } from '@/blocs/AuthBloc';
import { useBlocListener } from '@/blocs/hooks';
import {
  type AuthState,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { CustomAppBar } from '@/ui/components/CustomAppBar';

import { formStyles } from './formStyles';

/** Ends the busy state of the form and shows `message` (or none) above its button. */
export type SettleForm = (message: string | null) => void;

/**
 * Busy flag and error line of a form that signs in through the authentication machine; states
 * other than waiting, refused and signed in go to `onOtherState`.
 */
export function useAuthFormState(
  authBloc: AuthBloc,
  onOtherState?: (state: AuthState, settle: SettleForm) => void,
) {
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useBlocListener(authBloc, (state) => {
    const settle: SettleForm = (message) => {
      setIsLoading(false);
      setErrorMessage(message);
    };
    if (state instanceof AuthStateLoading) {
      setIsLoading(true);
      setErrorMessage(null);
    } else if (state instanceof AuthStateUnauthorized) {
      settle(state.error != null ? tr('generic_error') : null);
    } else if (state instanceof AuthStateLoggedIn) {
      replaceAllRoutes('/home');
    } else {
      onOtherState?.(state, settle);
    }
  });

  return { isLoading, errorMessage, setErrorMessage };
}

/** The form's error line; nothing while there is no message. */
export function FormErrorLine({ message }: { message: string | null }) {
  return message ? <Text style={formStyles.error}>{message}</Text> : null;
}

/** The frame of a short account form: app bar, title, an optional intro, then the fields. */
export function AccountFormFrame({
  testID,
  title,
  intro,
  paddingTop = 24,
  children,
}: {
  testID: string;
  title: string;
  intro?: string;
  paddingTop?: number;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={formStyles.screen}>
      <CustomAppBar />
      <ScrollView
        contentContainerStyle={[formStyles.column, { paddingTop }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={formStyles.title}>{title}</Text>
        {intro ? <Text style={formStyles.text}>{intro}</Text> : null}
        {children}
      </ScrollView>
    </View>
  );
}

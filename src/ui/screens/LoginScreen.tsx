import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import {
  AuthStateFirebaseNotFound,
  AuthStateLoading,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { pushRoute, replaceAllRoutes } from '@/config/navigation';
import { tr } from '@/i18n';
import { useRegistry } from '@/registry';
import { textStyles } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { CustomButton } from '@/ui/components/CustomButton';
import { FormTextField } from '@/ui/components/FormTextField';
import { validateEmail, validatePassword } from '@/utils/validators';

import { formStyles } from './formStyles';

interface FieldErrors {
  email?: string;
  password?: string;
}

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  const authBloc = useRegistry().get(AuthBloc);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [_isLoading, setIsLoading] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [socialLogin] = useState(() => new SocialLoginArgument());

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoading) {
      setIsLoading(true);
      setErrorMessage(null);
    } else if (state instanceof AuthStateUnauthorized) {
      setIsLoading(false);
      setErrorMessage(state.error != null ? tr('generic_error') : null);
    } else if (state instanceof AuthStateFirebaseNotFound) {
      setIsLoading(false);
      setErrorMessage(null);
      pushRoute('/user-type', socialLogin);
    } else if (state instanceof AuthStateLoggedIn) {
      replaceAllRoutes('/home');
    }
  });

  const submit = () => {
    const errors: FieldErrors = { email: validateEmail(email), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    authBloc.add(new AuthEventLogin(email, password));
  };

  return (
    <View testID="login-screen" style={formStyles.screen}>
      <CustomAppBar />
      <ScrollView
        contentContainerStyle={[formStyles.column, { paddingTop: 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={formStyles.title}>Accedi</Text>
        <FormTextField
          testID="login-email"
          hint={tr('Email')}
          value={email}
          onChangeText={setEmail}
          error={fieldErrors.email}
          disabled={_isLoading}
          keyboardType="email-address"
          autoComplete="email"
        />
        <FormTextField
          testID="login-password"
          hint={tr('password')}
          value={password}
          onChangeText={setPassword}
          error={fieldErrors.password}
          disabled={_isLoading}
          secure
          autoComplete="password"
          onSubmitEditing={submit}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => pushRoute('/forgot')}
          style={{ alignSelf: 'flex-end' }}
        >
          <Text style={[textStyles.titleMedium, { paddingVertical: 8, marginBottom: 20 }]}>
            Password dimenticata?{' '}
          </Text>
        </Pressable>
        {_errorMessage ? <Text style={formStyles.error}>{_errorMessage}</Text> : null}
        <CustomButton testID="login-button" text={tr('login')} busy={_isLoading} onPress={submit} />
      </ScrollView>
    </View>
  );
}

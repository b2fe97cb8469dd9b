import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventLogin } from '@/blocs/events/AuthEvent';
import { AuthStateFirebaseNotFound } from '@/blocs/states/AuthState';
import { pushRoute } from '@/config/navigation';
import { tr } from '@/i18n';
import { useRegistry } from '@/registry';
import { textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';
import { EmailField, PasswordField } from '@/ui/components/FormTextField';
import { validateEmail, validatePassword } from '@/utils/validators';

import { AccountFormFrame, FormErrorLine, useAuthFormState } from './accountForm';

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
  const [socialLogin] = useState(() => new SocialLoginArgument());
  const { isLoading: _isLoading, errorMessage: _errorMessage } = useAuthFormState(
    authBloc,
    (state, settle) => {
      if (state instanceof AuthStateFirebaseNotFound) {
        settle(null);
        pushRoute('/user-type', socialLogin);
      }
    },
  );

  const submit = () => {
    const errors: FieldErrors = { email: validateEmail(email), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    authBloc.add(new AuthEventLogin(email, password));
  };

  return (
    <AccountFormFrame testID="login-screen" title="Accedi" paddingTop={40}>
      <EmailField
        testID="login-email"
        hint={tr('Email')}
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
        disabled={_isLoading}
      />
      <PasswordField
        testID="login-password"
        hint={tr('password')}
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
        disabled={_isLoading}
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
      <FormErrorLine message={_errorMessage} />
      <CustomButton testID="login-button" text={tr('login')} busy={_isLoading} onPress={submit} />
    </AccountFormFrame>
  );
}

import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventFirebaseSignUp, AuthEventSignUp } from '@/blocs/events/AuthEvent';
import { AuthStateConflict } from '@/blocs/states/AuthState';
import type { RouteProps } from '@/config/navigation';
import { tr } from '@/i18n';
import { openUrl } from '@/platform/urls';
import { useRegistry } from '@/registry';
import { settings } from '@/settings';
import { textStyles } from '@/theme';
import { CustomAppBar } from '@/ui/components/CustomAppBar';
import { CustomButton } from '@/ui/components/CustomButton';
import { CustomCheckbox } from '@/ui/components/CustomCheckbox';
import { EmailField, FormTextField, PasswordField } from '@/ui/components/FormTextField';
import { validateEmail, validatePassword } from '@/utils/validators';

import { FormErrorLine, useAuthFormState } from './accountForm';
import { formStyles } from './formStyles';
import { validateNickname } from './nicknameRule';

interface FieldErrors {
  nickname?: string;
  email?: string;
  password?: string;
}

/** Completes a registration: with e-mail and password, or for a federated identity without account. */
export function SignupScreen({ args }: RouteProps<'/signup'>) {
  const authBloc = useRegistry().get(AuthBloc);
  const federated = args.loginType !== undefined;
  const [_userType] = useState(() => args.userType ?? 1);
  const [nickname, setNickname] = useState('');
  const [name, setName] = useState(() => args.name ?? '');
  const [email, setEmail] = useState(() => args.email ?? '');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const {
    isLoading: _isLoading,
    errorMessage: _errorMessage,
    setErrorMessage,
  } = useAuthFormState(authBloc, (state, settle) => {
    if (state instanceof AuthStateConflict) settle(state.message);
  });

  const submit = () => {
    const errors: FieldErrors = {
      nickname: validateNickname(nickname),
      email: validateEmail(email),
      password: federated ? undefined : validatePassword(password),
    };
    setFieldErrors(errors);
    if (errors.nickname || errors.email || errors.password) return;
    if (!termsAccepted) {
      setErrorMessage('Devi accettare termini e condizioni');
      return;
    }
    if (password !== passwordConfirm) {
      setErrorMessage('Le due password sono diverse!');
      return;
    }
    if (federated) {
      authBloc.add(new AuthEventFirebaseSignUp(args.token ?? '', nickname, args.userType ?? _userType));
    } else {
      authBloc.add(new AuthEventSignUp(email, password, nickname, name, _userType));
    }
  };

  return (
    <View testID="signup-screen" style={formStyles.screen}>
      <CustomAppBar />
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[formStyles.column, { paddingTop: 24 }]}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <Text style={formStyles.title}>Registrati</Text>
          <FormTextField
            testID="signup-nickname"
            hint={tr('Nickname')}
            value={nickname}
            onChangeText={setNickname}
            error={fieldErrors.nickname}
            disabled={_isLoading}
            autoComplete="username-new"
          />
          <FormTextField
            testID="signup-name"
            hint={tr(_userType === 1 ? 'Nome pubblico (facoltativo)' : 'Nome locale o attività')}
            label={
              federated
                ? tr(_userType === 1 ? 'Nome pubblico (facoltativo)' : 'Nome locale o attività')
                : undefined
            }
            value={name}
            onChangeText={setName}
            disabled={_isLoading}
            autoComplete="name"
          />
          <EmailField
            testID="signup-email"
            hint={tr('Email')}
            label={federated ? tr('Email') : undefined}
            value={email}
            onChangeText={setEmail}
            error={fieldErrors.email}
            disabled={_isLoading}
          />
          {federated ? null : (
            <>
              <PasswordField
                testID="signup-password"
                hint={tr('password')}
                value={password}
                onChangeText={setPassword}
                error={fieldErrors.password}
                disabled={_isLoading}
                isNew
              />
              <PasswordField
                testID="signup-password-confirm"
                hint={tr('Conferma Password')}
                value={passwordConfirm}
                onChangeText={setPasswordConfirm}
                disabled={_isLoading}
                isNew
              />
            </>
          )}
          <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: 4, marginBottom: 24 }}>
            <View style={{ paddingTop: 2, marginRight: 12 }}>
              <CustomCheckbox
                testID="signup-terms"
                accessibilityLabel="Accetto termini e condizioni e privacy policy"
                onChanged={setTermsAccepted}
              />
            </View>
            <Text style={[textStyles.bodyMedium, { flex: 1, flexWrap: 'wrap' }]}>
              Ho letto e accetto i{' '}
              <Text
                style={formStyles.link}
                accessibilityRole="link"
                onPress={() => openUrl(settings.termsUrl)}
              >
                termini e condizioni
              </Text>{' '}
              e la{' '}
              <Text
                style={formStyles.link}
                accessibilityRole="link"
                onPress={() => openUrl(settings.privacyPolicyUrl)}
              >
                privacy policy
              </Text>
            </Text>
          </View>
          <FormErrorLine message={_errorMessage} />
          <CustomButton testID="signup-button" text={tr('Registrati')} busy={_isLoading} onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

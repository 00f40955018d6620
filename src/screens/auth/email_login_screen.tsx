/*
 * Shows an email and password form for the profile named in the route and signs the user in. The
 * button and the password field's keyboard action both run the same submit: a login call, then a
 * check of the role in its answer against the chosen profile. A matching role hands over to home;
 * any other ends the new session and raises an error that names the role.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from '../../components/buttons';
import { FrameScroll, ScreenFrame } from '../../components/screen_frame';
import { ButtonProgress, ErrorText } from '../../components/states';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useServiceSubmit } from '../../components/use_service_submit';
import { handOverToHome } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { acceptsRole, EMAIL_PROFILES, readRole } from '../../roles/roles';
import { ApiException } from '../../services/api_client';
import { useAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';

import { answerRole } from './email_login_model';

const CONNECTION_FAILED = 'No se pudo conectar con el servidor.';

export function EmailLoginScreen({ route }: ScreenProps<'EmailLogin'>) {
  const { profile } = route.params;
  const appState = useAppState();
  const theme = useAppTheme();
  const { title } = EMAIL_PROFILES[profile];
  const [_emailField, _setEmailField] = useState('');
  const [_passwordField, _setPasswordField] = useState('');
  const { submitting: _loading, error: _error, submit } = useServiceSubmit(CONNECTION_FAILED);
  // Lets the email field's "next" key move the focus to the password. That field submits without
  // blurring, so the keyboard stays up between the two.
  const _passwordInput = useRef<TextFieldHandle>(null);

  // The second callback gets what the login resolved to, so the role is checked only after the
  // login succeeded.
  const _submit = () =>
    submit(
      () => appState.loginEmail(_emailField, _passwordField),
      async (answer) => {
        const role = answerRole(answer);
        if (!acceptsRole(profile, readRole(role))) {
          // The login has already gone through here, so the session is ended, and awaited, before
          // the error is raised. The throw also keeps the hand-over below from running.
          await appState.logout();
          throw new ApiException(`Este usuario no tiene el perfil seleccionado (${role}).`);
        }
        handOverToHome(appState);
      },
    );

  return (
    <ScreenFrame title={title} back>
      <FrameScroll contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {`Entrar como ${title}`}
        </Text>
        <TextField
          label="Email"
          value={_emailField}
          onChangeText={_setEmailField}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => _passwordInput.current?.focus()}
        />
        <TextField
          ref={_passwordInput}
          label="Contraseña"
          value={_passwordField}
          onChangeText={_setPasswordField}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={_submit}
        />
        {_error !== null ? <ErrorText>{_error}</ErrorText> : null}
        <FilledButton onPress={_submit} disabled={_loading} accessibilityLabel="Entrar">
          {_loading ? <ButtonProgress color={theme.colors.onPrimary} /> : 'Entrar'}
        </FilledButton>
      </FrameScroll>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  heading: { fontSize: 24, fontWeight: '700' },
});

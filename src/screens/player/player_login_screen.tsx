import { useCallback, useState } from 'react';
import { InputAccessoryView, Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, TextButton } from '../../components/buttons';
import { FrameScroll, ScreenFrame } from '../../components/screen_frame';
import { ButtonProgress, ErrorText } from '../../components/states';
import { TextField } from '../../components/text_field';
import { useServiceSubmit } from '../../components/use_service_submit';
import { handOverToHome } from '../../navigation/navigation_ref';
import { isOneOf, readRole } from '../../roles/roles';
import { useAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';

import { sendHomeEarly } from './player_home_requests';

const SUBMIT = 'Ver mi información';
const SUBMIT_BAR_ID = 'player-login-submit';

export function PlayerLoginScreen() {
  const appState = useAppState();
  const theme = useAppTheme();
  // The iOS number pad has no return key: the submit action rides on a bar above it instead.
  const submitBar = Platform.OS === 'ios' ? SUBMIT_BAR_ID : undefined;
  const [_documentField, _setDocumentField] = useState('');
  const {
    submitting: _loading,
    error: _error,
    submit,
  } = useServiceSubmit('No se pudo conectar con el servidor.');

  // Stable while the number stays: the field is left alone when only the button changes.
  const _submit = useCallback(
    () =>
      submit(
        // The home's request leaves with the answer, not once the home is built.
        () =>
          appState.loginPlayer(_documentField, (role) => {
            if (isOneOf(['player'], readRole(role))) sendHomeEarly(appState.api);
          }),
        () => handOverToHome(appState),
      ),
    [submit, appState, _documentField],
  );

  return (
    <ScreenFrame title="Jugador" back>
      <FrameScroll contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Entrar con cédula
        </Text>
        <Text>Verificamos tu documento, el torneo vinculado y te mostramos fechas y tabla.</Text>
        <TextField
          label="Cédula"
          placeholder="Número de cédula"
          value={_documentField}
          onChangeText={_setDocumentField}
          keyboardType="number-pad"
          returnKeyType="go"
          onSubmitEditing={_submit}
          inputAccessoryViewID={submitBar}
        />
        {_error !== null ? <ErrorText>{_error}</ErrorText> : null}
        <FilledButton onPress={_submit} disabled={_loading} accessibilityLabel={SUBMIT}>
          {_loading ? <ButtonProgress color={theme.colors.onPrimary} /> : SUBMIT}
        </FilledButton>
      </FrameScroll>
      {submitBar !== undefined ? (
        // Like the keyboard's own submit key, it stays available while a sign-in runs. No colour
        // of its own: the keyboard's backdrop shows through, as under the system's bars. Screen
        // readers reach the same action as the form's button, so they are not offered it twice.
        <InputAccessoryView nativeID={submitBar}>
          <View
            style={styles.submitBar}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <TextButton onPress={_submit}>{SUBMIT}</TextButton>
          </View>
        </InputAccessoryView>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  heading: { fontSize: 24, fontWeight: '700' },
  submitBar: { alignItems: 'flex-end', paddingHorizontal: 8 },
});

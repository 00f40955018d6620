/*
 * Shows one game and, when the service allows it, lets its two scores and its status be edited and
 * saved. The loaded game is kept whole for the titles and the permission, while scores and status
 * are copied into state of their own, which the fields edit. Scores stay text until a save turns
 * them into whole numbers. The loaded game and a game returned by a save go through the same
 * function, which replaces all of that state together. Before a load succeeds, a null game and
 * default values stand in, and they remain after a failed one.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FilledButton, OutlinedButton, RaisedButton } from '../../components/buttons';
import { FrameScroll, ScreenFrame } from '../../components/screen_frame';
import { SelectField } from '../../components/select_field';
import { useOutlinedLook } from '../../components/text_field';
import { ButtonProgress, CenteredProgress, ErrorText } from '../../components/states';
import { useServiceLoad } from '../../components/use_service_load';
import { useServiceSubmit } from '../../components/use_service_submit';
import { useTransientMessage } from '../../components/transient_message';
import type { ScreenProps } from '../../navigation/route_params';
import { requireObject, type JsonObject } from '../../services/json';
import { useAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';

import {
  DEFAULT_STATUS,
  fieldsOf,
  isEditable,
  matchTitle,
  parseScore,
  placeLine,
  readSaveAnswer,
  scoreBody,
  STATUS_CHOICES,
  teamNames,
  tournamentLine,
} from './referee_match_model';

const LOAD_FAILED = 'No se pudo abrir el partido.';
const SAVE_FAILED = 'No se pudo guardar el marcador.';
const NOT_ASSIGNED = 'Este partido no está asignado a tu usuario.';
const READ_ONLY =
  'Solo el árbitro asignado, el coordinador o el master pueden editar este marcador.';
const STATUS_FIELD = 'Estado del partido';

export function RefereeMatchScreen({ route }: ScreenProps<'RefereeMatch'>) {
  // This id alone picks the address for both loading and saving; an id inside the loaded game is
  // not consulted.
  const { gameId } = route.params;
  const appState = useAppState();
  const theme = useAppTheme();
  const message = useTransientMessage();
  // Null until a load succeeds. The model's functions accept null and give fallback names, and a
  // null game is not editable.
  const [_game, _setGame] = useState<JsonObject | null>(null);
  // Kept as text so that an empty field or a lone minus sign can stand while the user is typing.
  const [_home, _setHome] = useState('0');
  const [_away, _setAway] = useState('0');
  // Typed as string rather than as one of the four choices, because a status from outside them is
  // kept and sent back as it came.
  const [_status, _setStatus] = useState<string>(DEFAULT_STATUS);

  // Overwrites whatever was typed, so it must be called only with a game that came from the
  // service. A game with a home_score of 2 and no away_score gives '2' and '0'. The setters keep
  // their identity, so the empty dependency list is enough.
  const _apply = useCallback((game: JsonObject) => {
    const fields = fieldsOf(game);
    _setGame(game);
    _setHome(fields.home);
    _setAway(fields.away);
    _setStatus(fields.status);
  }, []);

  // The only load, when the screen is first shown; this screen offers no other.
  const { loading: _loading, error: _loadError } = useServiceLoad(
    () =>
      appState.api.get(`/referee/games/${gameId}`).then((body) => requireObject(body, 'the game')),
    _apply,
    LOAD_FAILED,
  );

  const {
    submitting: _saving,
    error: _saveError,
    setError: _setSaveError,
    submit,
  } = useServiceSubmit(SAVE_FAILED);
  // One error line: the load's, or since the first save, the save's.
  const _error = _saveError ?? _loadError;

  // A forced status takes the place of the selection in the body only. With 'postponed' selected
  // and 'live' forced, 'live' is sent, and the selection changes only if the answer brings a game.
  const _save = (forceStatus?: string) => {
    if (!isEditable(_game)) {
      _setSaveError(NOT_ASSIGNED);
      return;
    }
    // Built before submitting, so it holds the scores as they were at the press. The fields stay
    // editable during a save, and what is typed then is not part of it. Typed ' 3 ' and '2.5'
    // become 3n and 0n.
    const body = scoreBody(parseScore(_home), parseScore(_away), forceStatus ?? _status);
    return submit(
      () => appState.api.patch(`/referee/games/${gameId}/score`, body),
      (answer) => {
        // Copes with an answer of any shape: one that is not an object gives no game and the
        // default message.
        const saved = readSaveAnswer(answer);
        // Without a game the typed text stays. With one, the fields take its values, also over
        // text typed while the save was running.
        if (saved.game !== null) _apply(saved.game);
        message.show(saved.message);
      },
    );
  };

  // Worked out from the stored game on each render, so a save whose answer no longer has can_edit
  // set to true disables the fields and removes the buttons at once.
  const editable = isEditable(_game);
  const teams = teamNames(_game);
  return (
    <ScreenFrame title={matchTitle(_game)} back message={message.element}>
      {_loading ? (
        <CenteredProgress />
      ) : (
        <FrameScroll contentContainerStyle={styles.content}>
          <Text style={{ color: theme.colors.onSurface }}>{tournamentLine(_game)}</Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{placeLine(_game)}</Text>
          <View style={styles.scoreRow}>
            <_ScoreBox label={teams.home} value={_home} onChange={_setHome} editable={editable} />
            <Text style={styles.dash}>–</Text>
            <_ScoreBox label={teams.away} value={_away} onChange={_setAway} editable={editable} />
          </View>
          <SelectField
            label={STATUS_FIELD}
            value={_status}
            options={STATUS_CHOICES}
            onChange={_setStatus}
            disabled={!editable}
          />
          {_error !== null ? <ErrorText>{_error}</ErrorText> : null}
          {editable ? (
            <View style={styles.buttons}>
              <FilledButton onPress={() => _save('live')} disabled={_saving}>
                Marcar en juego y guardar
              </FilledButton>
              <RaisedButton
                onPress={() => _save()}
                disabled={_saving}
                accessibilityLabel="Guardar marcador"
              >
                {_saving ? (
                  <ButtonProgress color={theme.korvia.raisedButton.text} />
                ) : (
                  'Guardar marcador'
                )}
              </RaisedButton>
              <OutlinedButton onPress={() => _save('finished')} disabled={_saving}>
                Cerrar partido
              </OutlinedButton>
            </View>
          ) : (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{READ_ONLY}</Text>
          )}
        </FrameScroll>
      )}
    </ScreenFrame>
  );
}

type ScoreBoxProps = {
  label: string;
  /**
   * The raw text of the field, not a checked number.
   */
  value: string;
  onChange: (text: string) => void;
  editable: boolean;
};

// The 72-high box holds its 36-point digits up to this font scale; beyond it the digits would clip.
export const SCORE_FONT_CAP = 1.4;

/** One team's score: its name above an outlined field. No filter: the text is read only when saving. */
export const _ScoreBox = function ScoreBox({ label, value, onChange, editable }: ScoreBoxProps) {
  // The look's own style is listed again in the style array below, because a style prop placed
  // after the spread replaces the one inside it.
  const look = useOutlinedLook();
  return (
    <View style={styles.scoreBox}>
      <Text style={styles.scoreLabel}>{label}</Text>
      <TextInput
        {...look}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        disabled={!editable}
        // Paper only makes a disabled field read-only; say it is disabled, as it looks.
        aria-disabled={!editable}
        keyboardType="numeric"
        maxFontSizeMultiplier={SCORE_FONT_CAP}
        style={[look.style, styles.scoreField]}
        contentStyle={styles.scoreText}
      />
    </View>
  );
};

/**
 * The height of 72 and the digit size of 36 belong together with SCORE_FONT_CAP: 36 × 1.4 at a
 * line height of about 1.2 is roughly 60. Enlarging the digits means checking the cap again.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  scoreBox: { flex: 1, gap: 8 },
  scoreLabel: { textAlign: 'center', fontWeight: '600' },
  scoreField: { minHeight: 72 },
  scoreText: { textAlign: 'center', fontSize: 36, fontWeight: '800' },
  dash: { fontSize: 32, fontWeight: '700' },
  buttons: { gap: 12 },
});

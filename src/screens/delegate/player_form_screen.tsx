/*
 * Shows the form that creates or edits one player and closes with `true` once the service has
 * accepted the save. Field values start from the model, live in component state exactly as typed,
 * and become request data only on saving. `_save` checks the required texts, then the birth date,
 * and only then calls `savePlayer`; a refusal or failure keeps the screen and its values. Photos
 * take a side path from source chooser to picker to a stored file path, which goes out with the
 * next save.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { List } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { FilledButton, OutlinedButton } from '../../components/buttons';
import { useFieldChain } from '../../components/field_chain';
import { useImageSourceChooser } from '../../components/image_source_chooser';
import { FrameScroll, ScreenFrame } from '../../components/screen_frame';
import { useScrollTargets } from '../../components/scroll_targets';
import { SelectField } from '../../components/select_field';
import { useStillShown } from '../../components/still_shown';
import { TextField } from '../../components/text_field';
import { useTransientMessage } from '../../components/transient_message';
import { useServiceSubmit } from '../../components/use_service_submit';
import { setScreenResult } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { pickFailureText, pickImage, type ImageSource } from '../../services/image_picking';
import { useAppState } from '../../state/app_state';
import { useAppTheme } from '../../theme/korvia_theme';

import {
  _birthLabel,
  DOCUMENT_TYPES,
  EARLIEST_BIRTH,
  fromLocalDate,
  GENDERS,
  initialPickDate,
  initialValues,
  isBlank,
  photoParts,
  playerRequestData,
  toLocalDate,
} from './player_form_model';
import { savePlayer } from './player_form_requests';

// The date picker speaks the toolkit's default locale, English.
registerTranslation('en', en);

/**
 * Used for failures that bring no message of their own; a refusal with a service message shows
 * that instead.
 */
const SAVE_FAILED = 'No se pudo guardar el jugador.';
const REQUIRED = 'Obligatorio';

/**
 * Both dates come from one clock reading, so the starting day and the end of the valid range agree
 * for as long as the picker is open.
 */
type PickerOpening = { start: Date; now: Date };

export function PlayerFormScreen({ route, navigation }: ScreenProps<'PlayerForm'>) {
  const { teamId, tournamentId, player } = route.params;
  // The player may be null or left out; both mean a new one.
  const _editing = player !== null && player !== undefined;
  const appState = useAppState();
  const shown = useStillShown();
  const theme = useAppTheme();
  const message = useTransientMessage();
  const chooser = useImageSourceChooser();
  const { fontScale } = useWindowDimensions();
  // The initialiser runs on the first render only, so a later change of the route's player does
  // not overwrite what was typed.
  const [initial] = useState(() => initialValues(player ?? null));

  const [_first, _setFirst] = useState(initial.first);
  const [_last, _setLast] = useState(initial.last);
  const [_doc, _setDoc] = useState(initial.doc);
  const [_phone, _setPhone] = useState(initial.phone);
  const [_jersey, _setJersey] = useState(initial.jersey);
  const [_position, _setPosition] = useState(initial.position);
  const [_nationality, _setNationality] = useState(initial.nationality);
  const [_email, _setEmail] = useState(initial.email);
  const [_docType, _setDocType] = useState(initial.docType);
  const [_genderValue, _setGenderValue] = useState(initial.genderValue);
  const [_birth, _setBirth] = useState(initial.birth);
  const [_photoPath, _setPhotoPath] = useState<string | null>(null);
  const [_docPhotoPath, _setDocPhotoPath] = useState<string | null>(null);
  const { submitting: _saving, submit } = useServiceSubmit(SAVE_FAILED, message.show);
  // Required fields say so only once a save has been tried.
  const [_checked, _setChecked] = useState(false);
  // Null means the picker is closed; a value both opens it and tells it where to start.
  const [_picker, _setPicker] = useState<PickerOpening | null>(null);

  // Worked out on each render from the current text, so a mark goes away as soon as the field is
  // filled, without another save.
  const required = (text: string) => (_checked && isBlank(text) ? REQUIRED : null);
  // The eight text fields in keyboard order; the birth-date row and the selectors are not in it.
  const { link, bar: chainBar } = useFieldChain(8);
  // The required fields, which a refused save brings into view.
  const { scroll: _scrollRef, target: _target, show: _show } = useScrollTargets<RequiredField>();

  // The clock is read at each opening, so a form left open past midnight still offers the current
  // day.
  const _pickDate = () => {
    const now = new Date();
    _setPicker({ start: initialPickDate(_birth, now), now });
  };

  const _pick = async (source: ImageSource, isDocument: boolean) => {
    let path: string | null;
    try {
      path = await pickImage(source);
    } catch (failure) {
      // A picker that fails leaves the photo as it was, like a cancelled pick; a refused camera
      // permission is told.
      const text = pickFailureText(failure);
      if (text !== null && shown()) message.show(text);
      return;
    }
    // A null path is a cancelled pick and keeps the earlier photo. The picker can also answer
    // after the form has gone, in which case the path is dropped.
    if (path === null || !shown()) return;
    if (isDocument) _setDocPhotoPath(path);
    else _setPhotoPath(path);
  };

  const _chooseSource = async (isDocument: boolean) => {
    const source = await chooser.choose();
    // Closing the chooser without a source gives null, and the picker is then not opened.
    if (source !== null) await _pick(source, isDocument);
  };

  const _save = async () => {
    // Set before the checks, so a refused save also turns the marks on. The checks below use the
    // texts of the render in which the button was pressed.
    _setChecked(true);
    // In the form's order, so the first blank one is the topmost.
    const refused = (
      [
        ['first', _first],
        ['last', _last],
        ['doc', _doc],
      ] as const
    ).find(([, text]) => isBlank(text));
    // One problem at a time: while a required text is blank, the form scrolls to it and the
    // birth-date message is not shown.
    if (refused) {
      _show(refused[0]);
      return;
    }
    if (_birth === null) {
      message.show('La fecha de nacimiento es obligatoria.');
      return;
    }
    // The second function runs only after the first has succeeded, so a failed save neither sets a
    // result nor leaves the form.
    await submit(
      () => {
        const data = playerRequestData(
          {
            first: _first,
            last: _last,
            doc: _doc,
            phone: _phone,
            jersey: _jersey,
            position: _position,
            nationality: _nationality,
            email: _email,
            docType: _docType,
            genderValue: _genderValue,
            birth: _birth,
          },
          tournamentId,
        );
        // Holds only photos picked in this form. With none it is empty, and `savePlayer` then
        // sends plain JSON or skips the upload.
        const files = photoParts({ photo: _photoPath, documentPhoto: _docPhotoPath });
        return savePlayer(appState.api, teamId, player ?? null, data, files);
      },
      () => {
        // The result has to be in place before going back, since leaving without one gives the
        // opener `undefined`.
        setScreenResult(route.key, true);
        navigation.goBack();
      },
    );
  };

  // The photo buttons share a row while each half holds its label's longest word ("documento");
  // with larger text they take a row each, so no word is broken.
  const photoButton = { flexGrow: 1, flexBasis: PHOTO_BUTTON_BASIS * fontScale };

  // The `link` indexes below run from 0 to 7 in screen order and must agree with the 8 given to
  // `useFieldChain`. A text field inserted in the middle shifts the indexes of those after it.
  return (
    <ScreenFrame
      title={_editing ? 'Editar jugador' : 'Nuevo jugador'}
      back
      message={message.element}
    >
      <FrameScroll ref={_scrollRef} contentContainerStyle={styles.content}>
        <TextField
          {...link(0)}
          label="Nombre *"
          value={_first}
          onChangeText={_setFirst}
          autoCapitalize="words"
          errorText={required(_first)}
          onLayout={_target('first')}
        />
        <TextField
          {...link(1)}
          label="Apellido *"
          value={_last}
          onChangeText={_setLast}
          autoCapitalize="words"
          errorText={required(_last)}
          onLayout={_target('last')}
        />
        <SelectField
          label="Tipo de documento *"
          value={_docType}
          options={DOCUMENT_TYPES}
          onChange={_setDocType}
        />
        <TextField
          {...link(2, 'numeric')}
          label="Número de documento *"
          value={_doc}
          onChangeText={_setDoc}
          errorText={required(_doc)}
          onLayout={_target('doc')}
        />
        <List.Item
          title="Fecha de nacimiento *"
          description={_birthLabel(_birth)}
          // Paper keeps the title to one line (and the date to two): with large text they wrap.
          titleNumberOfLines={0}
          descriptionNumberOfLines={0}
          right={(props) => <List.Icon {...props} icon="calendar" />}
          onPress={_pickDate}
          accessibilityRole="button"
          style={[
            styles.birth,
            {
              borderColor: theme.korvia.textField.outline,
              backgroundColor: theme.korvia.textField.fill,
            },
          ]}
        />
        <SelectField
          label="Género *"
          value={_genderValue}
          options={GENDERS}
          onChange={_setGenderValue}
        />
        <TextField
          {...link(3, 'phone-pad')}
          label="Celular"
          value={_phone}
          onChangeText={_setPhone}
        />
        <TextField
          {...link(4, 'numeric')}
          label="N° de camiseta"
          value={_jersey}
          onChangeText={_setJersey}
        />
        <TextField {...link(5)} label="Posición" value={_position} onChangeText={_setPosition} />
        <TextField
          {...link(6)}
          label="Nacionalidad"
          value={_nationality}
          onChangeText={_setNationality}
        />
        <TextField
          {...link(7, 'email-address')}
          label="Correo (opcional)"
          value={_email}
          onChangeText={_setEmail}
          autoCapitalize="none"
        />
        <View style={styles.photoRow}>
          <OutlinedButton icon="camera" style={photoButton} onPress={() => _chooseSource(false)}>
            {_photoPath !== null ? 'Foto OK' : 'Foto jugador'}
          </OutlinedButton>
          <OutlinedButton
            icon="badge-account"
            style={photoButton}
            onPress={() => _chooseSource(true)}
          >
            {_docPhotoPath !== null ? 'Doc OK' : 'Foto documento'}
          </OutlinedButton>
        </View>
        <FilledButton onPress={_save} disabled={_saving}>
          {_saving ? 'Guardando…' : 'Guardar jugador'}
        </FilledButton>
      </FrameScroll>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={_picker !== null}
        date={_picker?.start}
        label="Fecha de nacimiento"
        startYear={EARLIEST_BIRTH.year}
        endYear={(_picker?.now ?? new Date()).getFullYear()}
        validRange={{ startDate: toLocalDate(EARLIEST_BIRTH), endDate: _picker?.now }}
        onDismiss={() => _setPicker(null)}
        onConfirm={({ date }) => {
          // Closes the picker even when no date comes with the confirmation; the earlier birth
          // date then stays.
          _setPicker(null);
          if (date) _setBirth(fromLocalDate(date));
        }}
      />
      {chooser.element}
      {chainBar}
    </ScreenFrame>
  );
}

/**
 * Multiplied by the font scale. On a 320 wide screen the padding leaves at most 280: at scale 1
 * two buttons need 128 + 12 + 128 = 268 and can share a row, at scale 2 they need 524 and wrap.
 */
const PHOTO_BUTTON_BASIS = 128;

/**
 * The keys that join a field's `_target` layout handler to the `_show` call in `_save`; a new
 * required text needs both, and an entry in the blank check.
 */
type RequiredField = 'first' | 'last' | 'doc';

/**
 * `flexWrap` lets the second photo button drop to its own row, and `minHeight` instead of a fixed
 * height lets the birth-date row grow when its texts wrap.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 12, paddingBottom: 40 },
  birth: { borderWidth: 1, borderRadius: 14, minHeight: 56 },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});

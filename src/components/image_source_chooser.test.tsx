import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { buildKorviaTheme } from '../theme/korvia_theme';

import { useImageSourceChooser } from './image_source_chooser';

function Harness() {
  const chooser = useImageSourceChooser();
  const [answers, setAnswers] = useState<string[]>([]);
  const ask = async () => {
    const source = await chooser.choose();
    setAnswers((list) => [...list, String(source)]);
  };
  return (
    <>
      <Text onPress={ask}>preguntar</Text>
      <Text>{`answers:${answers.join(',')}`}</Text>
      {chooser.element}
    </>
  );
}

function renderHarness() {
  render(
    <PaperProvider theme={buildKorviaTheme()}>
      <Harness />
    </PaperProvider>,
  );
}

describe('useImageSourceChooser', () => {
  it.each([
    ['Cámara', 'camera'],
    ['Galería', 'gallery'],
  ])('yields the source of "%s" and closes the sheet', async (entry, source) => {
    renderHarness();
    fireEvent.press(screen.getByText('preguntar'));
    fireEvent.press(await screen.findByLabelText(entry));
    expect(await screen.findByText(`answers:${source}`)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Cámara')).toBeNull());
  });

  it('offers "Cámara" before "Galería"', async () => {
    renderHarness();
    fireEvent.press(screen.getByText('preguntar'));
    const entries = await screen.findAllByRole('button', { name: /Cámara|Galería/ });
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(['Cámara', 'Galería']);
  });

  it('yields null when the sheet is dismissed', async () => {
    renderHarness();
    fireEvent.press(screen.getByText('preguntar'));
    await screen.findByLabelText('Cámara');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(await screen.findByText('answers:null')).toBeTruthy();
  });
});

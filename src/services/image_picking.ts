import type { ImagePickerOptions } from 'expo-image-picker';
import { Platform } from 'react-native';

import { loadManipulator, loadPicker } from './image_modules';

export type ImageSource = 'camera' | 'gallery';

export const MAX_WIDTH = 1600;
const QUALITY = 0.85;

// Taken at full quality: the one compression is the re-encoding below.
const pickerOptions = (picker: Awaited<ReturnType<typeof loadPicker>>): ImagePickerOptions => ({
  mediaTypes: ['images'],
  cameraType: picker.CameraType.back,
  quality: 1,
  exif: true,
});

/** The camera permission is off: nothing was picked, and the user has to turn it on. */
export class CameraPermissionRefused extends Error {
  constructor() {
    super('The camera permission is refused.');
    this.name = 'CameraPermissionRefused';
  }
}

/** What to tell the user of a failed pick; null for a failure that stays silent. */
export function pickFailureText(failure: unknown): string | null {
  return failure instanceof CameraPermissionRefused
    ? 'Permiso de cámara desactivado. Activalo en los ajustes del teléfono para tomar fotos.'
    : null;
}

/**
 * Picks one image from the source and returns the path of a new local JPEG (a data: or blob: URI
 * on the web), or null when the user cancels. Throws CameraPermissionRefused when the camera may
 * not be used. The system photo picker needs no permission (iOS 14+, Android's photo picker; the
 * browser's file chooser), so none is asked for the gallery. The browser asks for its camera itself.
 */
export async function pickImage(source: ImageSource): Promise<string | null> {
  const picker = await loadPicker();
  if (source === 'camera' && Platform.OS !== 'web') {
    if (!(await picker.requestCameraPermissionsAsync()).granted)
      throw new CameraPermissionRefused();
  }
  const result =
    source === 'camera'
      ? await picker.launchCameraAsync(pickerOptions(picker))
      : await picker.launchImageLibraryAsync(pickerOptions(picker));
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return reencoded(asset.uri, asset.width);
}

// Every picture is drawn again and saved as a new JPEG, whatever its size: the new file carries
// none of the camera's metadata (the GPS position among it; a player's photo is public), and its
// pixels are already turned the way the orientation tag said. Wide pictures are scaled down on
// the way, since the picker has no maximum width.
async function reencoded(uri: string, reportedWidth: number): Promise<string> {
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  const context = ImageManipulator.manipulate(uri);
  // Some pickers report 0 when they do not know the width; the decoded image does.
  const width = reportedWidth > 0 ? reportedWidth : (await context.renderAsync()).width;
  // Width only: the web resizer reads a null height as 0.
  if (width > MAX_WIDTH) context.resize({ width: MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

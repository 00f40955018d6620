import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

export type ImageSource = 'camera' | 'gallery';

export const MAX_WIDTH = 1600;
const QUALITY = 0.85;

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  cameraType: CameraType.back,
  quality: QUALITY,
  exif: true,
};

// The browser asks by itself when the file chooser or camera opens.
async function permitted(source: ImageSource): Promise<boolean> {
  if (Platform.OS === 'web') return true;
  const answer =
    source === 'camera'
      ? await requestCameraPermissionsAsync()
      : await requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/**
 * Picks one image from the source and returns its local path (a blob: or data: URI on the web),
 * or null when the delegate cancels or refuses the permission.
 */
export async function pickImage(source: ImageSource): Promise<string | null> {
  if (!(await permitted(source))) return null;
  const result =
    source === 'camera'
      ? await launchCameraAsync(PICKER_OPTIONS)
      : await launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return narrowed(asset.uri, asset.width);
}

// The picker has no maximum width, so wide images are scaled down after picking.
async function narrowed(uri: string, reportedWidth: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  // Some pickers report 0 when they do not know the width; the decoded image does.
  const width = reportedWidth > 0 ? reportedWidth : (await context.renderAsync()).width;
  if (width <= MAX_WIDTH) return uri;
  // Width only: the web resizer reads a null height as 0.
  const image = await context.resize({ width: MAX_WIDTH }).renderAsync();
  const saved = await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

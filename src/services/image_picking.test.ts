/*
 * Drives pickImage from permission to saved file with the picker and the manipulator replaced by
 * mocks, so no camera, gallery or real image is involved. Each test sets what the launcher answers
 * and, where a picture is expected, a fake manipulation context; it then checks the returned path
 * and which native calls were made. The mocks are shared by all tests, so their recorded calls are
 * cleared before each one, and the platform is switched only for the length of a run.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { CameraPermissionRefused, pickFailureText, pickImage } from './image_picking';

// Jest hoists this above the imports, so the module under test receives the mock too. The media
// library request is there only so that a test can show it is not called.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(Picker);
const manipulate = jest.mocked(Manipulator.ImageManipulator.manipulate);

type FakeContext = { resize: jest.Mock; renderAsync: jest.Mock; saveAsync: jest.Mock };

/** A manipulation context whose decoded image is `width` wide and saves as "file:///new.jpg". */
function fakeContext(width: number): FakeContext {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///new.jpg', width, height: 900 }));
  // Rendering reports the decoded width until resize has been called, and 1600 afterwards. A
  // picture decoded at 3000 therefore shows 3000 on the first render, which is what makes
  // pickImage scale it down.
  const context: FakeContext = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({
      width: context.resize.mock.calls.length > 0 ? 1600 : width,
      saveAsync,
    })),
    saveAsync,
  };
  // The value stays in place for later calls; clearAllMocks drops recorded calls but not this
  // implementation, so a test that needs another width has to call fakeContext again.
  manipulate.mockReturnValue(context as never);
  return context;
}

/**
 * The width is what the picker claims, which may differ from the decoded one given to fakeContext;
 * 0 stands for a picker that does not know it.
 */
function picked(uri: string, width: number) {
  return { canceled: false, assets: [{ uri, width, height: 100 }] } as never;
}

/**
 * The platform is put back once the promise settles, also when an assertion inside has failed, so
 * one failing test does not change the platform for the next. The caller has to return the promise
 * to Jest.
 */
function onOs<T>(os: typeof Platform.OS, run: () => Promise<T>): Promise<T> {
  const real = Platform.OS;
  Platform.OS = os;
  return run().finally(() => {
    Platform.OS = real;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Granted is set anew each time because the refusal test replaces this answer and clearing the
  // mocks would not undo it.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('pickImage', () => {
  test.each([
    ['camera', 'launchCameraAsync'],
    ['gallery', 'launchImageLibraryAsync'],
  ] as const)(
    'picks from the %s with the rear camera, at full quality and with metadata',
    async (source, launcher) => {
      picker[launcher].mockResolvedValue(picked('file:///a.jpg', 1200));
      fakeContext(1200);
      await pickImage(source);
      expect(picker[launcher]).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        cameraType: 'back',
        quality: 1,
        exif: true,
      });
    },
  );

  // The picked file (with the camera's GPS position) is never what is returned: every path ends
  // in one new JPEG, compressed once at 85.
  test.each([
    ['a camera picture within the limit', 'camera', 1200, 1200, null],
    ['a gallery picture of exactly 1600', 'gallery', 1600, 1600, null],
    ['a gallery picture of unknown width that decodes narrow', 'gallery', 0, 900, null],
    ['a wide camera picture, scaled down', 'camera', 4000, 4000, { width: 1600 }],
    ['a picture of unknown width that decodes wide', 'gallery', 0, 3000, { width: 1600 }],
  ] as const)('re-encodes %s', async (_case, source, reported, decoded, resize) => {
    const launcher = source === 'camera' ? 'launchCameraAsync' : 'launchImageLibraryAsync';
    picker[launcher].mockResolvedValue(picked('file:///picked.jpg', reported));
    const context = fakeContext(decoded);
    expect(await pickImage(source)).toBe('file:///new.jpg');
    expect(manipulate).toHaveBeenCalledWith('file:///picked.jpg');
    // An empty list means that resize was not called at all: 1600 is still within the limit and is
    // left alone. Otherwise there is exactly one call, with a width and no height.
    expect(context.resize.mock.calls).toEqual(resize ? [[resize]] : []);
    // Comparing the full list of calls also proves that the picture was saved, and so compressed,
    // only once.
    expect(context.saveAsync.mock.calls).toEqual([[{ compress: 0.85, format: 'jpeg' }]]);
  });

  test.each(['ios', 'android', 'web'] as const)(
    'opens the gallery on %s without asking for any permission',
    (os) =>
      onOs(os, async () => {
        picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///g.jpg', 800));
        fakeContext(800);
        expect(await pickImage('gallery')).toBe('file:///new.jpg');
        expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
        expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
      }),
  );

  test.each(['ios', 'android'] as const)('asks for the camera on %s before opening it', (os) =>
    onOs(os, async () => {
      picker.launchCameraAsync.mockResolvedValue(picked('file:///c.jpg', 800));
      fakeContext(800);
      await pickImage('camera');
      // This counts the request but not its order; the refusal test below shows that the answer is
      // awaited before the camera opens.
      expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    }),
  );

  it('leaves the camera permission to the browser on the web', () =>
    onOs('web', async () => {
      picker.launchCameraAsync.mockResolvedValue(picked('blob:photo', 800));
      fakeContext(800);
      expect(await pickImage('camera')).toBe('file:///new.jpg');
      expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    }));

  it('gives null when the user cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickImage('camera')).toBeNull();
    // A cancelled pick carries no asset, so the manipulator must not be reached.
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('fails with a refused camera permission, without opening the camera', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // The catch turns the rejection into a value, so both its class and its user text can be
    // checked. If pickImage resolved instead, the class check would fail.
    const failure = await pickImage('camera').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CameraPermissionRefused);
    expect(pickFailureText(failure)).toBe(
      'Permiso de cámara desactivado. Activalo en los ajustes del teléfono para tomar fotos.',
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('tells nothing of other failures', () => {
    // Null tells the caller that there is no message to show.
    expect(pickFailureText(new Error('The picker failed.'))).toBeNull();
  });
});

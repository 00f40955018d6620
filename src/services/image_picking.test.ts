import * as Manipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickImage } from './image_picking';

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

type FakeContext = {
  resize: jest.Mock;
  renderAsync: jest.Mock;
};

/** A manipulation context whose decoded image is `width` wide and saves as "file:///small.jpg". */
function fakeContext(width: number): FakeContext {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///small.jpg', width: 1600, height: 900 }));
  const context: FakeContext = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({
      width: context.resize.mock.calls.length > 0 ? 1600 : width,
      saveAsync,
    })),
  };
  manipulate.mockReturnValue(context as never);
  return context;
}

function picked(uri: string, width: number) {
  return { canceled: false, assets: [{ uri, width, height: 100 }] } as never;
}

beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('pickImage', () => {
  it.each([
    ['camera', 'launchCameraAsync', 'requestCameraPermissionsAsync'],
    ['gallery', 'launchImageLibraryAsync', 'requestMediaLibraryPermissionsAsync'],
  ] as const)(
    'asks the %s permission, then picks with the rear camera at quality 85 with metadata',
    async (source, launcher, permission) => {
      picker[launcher].mockResolvedValue(picked('file:///a.jpg', 1200));
      fakeContext(1200);
      expect(await pickImage(source)).toBe('file:///a.jpg');
      expect(picker[permission]).toHaveBeenCalledTimes(1);
      expect(picker[launcher]).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        cameraType: 'back',
        quality: 0.85,
        exif: true,
      });
    },
  );

  it('scales an image wider than 1600 pixels down to 1600 and returns the new file', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked('file:///wide.jpg', 4000));
    const context = fakeContext(4000);
    expect(await pickImage('camera')).toBe('file:///small.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 1600 });
  });

  it.each([
    ['exactly 1600 wide', 1600, 1600],
    ['of unknown width that decodes narrow', 0, 900],
  ])('keeps an image %s as picked', async (_case, reported, decoded) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///b.jpg', reported));
    const context = fakeContext(decoded);
    expect(await pickImage('gallery')).toBe('file:///b.jpg');
    expect(context.resize).not.toHaveBeenCalled();
  });

  it('measures an image of unknown width and scales it when it is wider', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///c.jpg', 0));
    const context = fakeContext(3000);
    expect(await pickImage('gallery')).toBe('file:///small.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 1600 });
  });

  it('gives null when the delegate cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickImage('camera')).toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('gives null without opening the picker when the permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await pickImage('camera')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('asks for no permission on the web, where the browser asks by itself', async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      picker.launchCameraAsync.mockResolvedValue(picked('blob:photo', 800));
      fakeContext(800);
      expect(await pickImage('camera')).toBe('blob:photo');
      expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      Platform.OS = os;
    }
  });
});

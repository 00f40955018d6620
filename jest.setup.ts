// Native modules are replaced once here for every component test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Menus and sheets open with real animations; a loaded CI machine can stretch them past RNTL's 1 s.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 5000 });

// Loaded on demand in the app; Jest takes them at once (each test file's own mocks still apply).
jest.mock('./src/services/image_modules', () => ({
  loadPicker: async () => require('expo-image-picker'),
  loadManipulator: async () => require('expo-image-manipulator'),
}));

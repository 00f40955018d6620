// Both image libraries, one bundle: they share Expo's native-module layer, which a second
// on-demand bundle using it would push into a script of the first start.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export { ImageManipulator, ImagePicker };

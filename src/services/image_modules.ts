// The image picker and manipulator, loaded at the first pick: only the roster and the player form
// pick images, and what two screens loaded on demand share would otherwise ride in a script of the
// first start. Jest cannot load code on demand: its setup replaces these with plain requires.
export const loadPicker = () => import('expo-image-picker');
export const loadManipulator = () => import('expo-image-manipulator');

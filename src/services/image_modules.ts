// The image picker and manipulator, loaded at the first pick: only the roster and the player form
// pick images, and what two screens loaded on demand share would otherwise ride in a script of the
// first start. Jest cannot load code on demand: its setup replaces these with plain requires.
const loadImageLibraries = () => import('./image_libraries');
export const loadPicker = async () => (await loadImageLibraries()).ImagePicker;
export const loadManipulator = async () => (await loadImageLibraries()).ImageManipulator;

import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyph_map.json';

/** The app's icons: Material Design Icons cut down to the glyphs it draws (see names.txt). */
const KorviaIcons = createIconSet(glyphMap, 'korvia-icons', require('./korvia_icons.ttf'));

export default KorviaIcons;

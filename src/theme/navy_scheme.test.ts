import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { brand } from './korvia_theme';
import { NAVY_TONAL_SPOT, type SchemeRole } from './navy_scheme';

describe('NAVY_TONAL_SPOT', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brand.navy)), false, 0);
  const roles = Object.keys(NAVY_TONAL_SPOT) as SchemeRole[];

  it.each(roles)('%s is the tonal-spot tone of the navy seed', (role) => {
    expect(NAVY_TONAL_SPOT[role]).toBe(hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)));
  });
});

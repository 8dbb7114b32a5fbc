/*
 * Compares the stylesheet held as a string with the installed package's file, so a leaflet update
 * that changes its CSS fails here until the string is renewed.
 */
import fs from 'node:fs';

import { LEAFLET_CSS } from './leafletCss';

test('the map chunk carries the installed leaflet stylesheet, unchanged', () => {
  expect(LEAFLET_CSS).toBe(fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8'));
});

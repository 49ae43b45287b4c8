// The one icon family, with only the glyphs the code names (the font's full map is 185 KB of
// script). Paper's components import the family by its package path; the bundler and the screen
// tests resolve that path here too, so every icon of the app comes through this map.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './icon-glyphs.json';
import { iconFont } from './icon-font';

export type IconName = keyof typeof glyphs;

export default createIconSet<IconName, 'material-community'>(
  glyphs,
  'material-community',
  iconFont,
);

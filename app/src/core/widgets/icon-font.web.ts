// The browser's icon font: only the glyphs the code names, as WOFF2 (npm run icons writes it from
// the glyph map), where the family's own file is 1.3 MB of a first visit.
export const iconFont: number = require('../../../assets/fonts/MaterialCommunityIcons.subset.woff2');

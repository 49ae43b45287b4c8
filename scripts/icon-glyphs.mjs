// The icon family's glyph map, cut to the names the app and Paper's components can draw: the full
// map of the font holds about 7,000 names (185 KB of the web app's first script) where the app
// draws about 170. Every string literal of their code that names a glyph is kept.
// The web's fonts follow: the icon font cut to those glyphs (1.3 MB → 12 KB), and the text faces,
// as WOFF2 (the phone keeps the TrueType files).
//   node scripts/icon-glyphs.mjs          rewrites icon-glyphs.json and app/assets/fonts/
//   node scripts/icon-glyphs.mjs --check  fails when they are not what the code needs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { readWoff2, subsetFont, toWoff2, withoutGlyphNames } from './fonts.mjs';
import { root } from './lib.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const output = path.join(root, 'app/src/core/widgets/icon-glyphs.json');
const fullMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const sources = [
  { dir: path.join(root, 'app/src'), test: (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) },
  { dir: path.join(root, 'app/app'), test: (f) => /\.tsx?$/.test(f) },
  {
    dir: path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib/module'),
    test: (f) => f.endsWith('.js'),
  },
];

function* files(dir, test) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file, test);
    else if (test(file)) yield file;
  }
}

/** The string literals of a file's code (comments and documentation examples left out). */
function stringLiterals(file) {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function neededGlyphs() {
  const names = new Set();
  for (const { dir, test } of sources) {
    for (const file of files(dir, test)) {
      for (const literal of stringLiterals(file)) {
        if (Object.hasOwn(fullMap, literal)) names.add(literal);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));
}

const fontsDir = path.join(root, 'app/assets/fonts');
const TEXT_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

/** Each web font: where it goes and the TrueType font it holds. */
function webFonts(glyphs) {
  const iconFont =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
  return [
    {
      file: path.join(fontsDir, 'MaterialCommunityIcons.subset.woff2'),
      font: () => subsetFont(fs.readFileSync(iconFont), Object.values(glyphs)),
    },
    ...TEXT_FACES.map((face) => ({
      file: path.join(fontsDir, `PlusJakartaSans_${face}.woff2`),
      font: () =>
        withoutGlyphNames(
          fs.readFileSync(
            require.resolve(
              `@expo-google-fonts/plus-jakarta-sans/${face}/PlusJakartaSans_${face}.ttf`,
            ),
          ),
        ),
    })),
  ];
}

/** Whether a WOFF2 file holds exactly the font's tables (Brotli's bytes may differ by version). */
function holds(file, font) {
  if (!fs.existsSync(file)) return false;
  const got = readWoff2(fs.readFileSync(file));
  const wantedTables = readWoff2(toWoff2(font));
  return (
    got.size === wantedTables.size &&
    [...wantedTables].every(([tag, data]) => got.get(tag)?.equals(data))
  );
}

const glyphs = neededGlyphs();
const wanted = `${JSON.stringify(glyphs, null, 2)}\n`;
if (process.argv.includes('--check')) {
  const current = fs.existsSync(output) ? fs.readFileSync(output, 'utf8') : '';
  const stale = [
    ...(current === wanted ? [] : [output]),
    ...webFonts(glyphs)
      .filter(({ file, font }) => !holds(file, font()))
      .map(({ file }) => file),
  ];
  if (stale.length > 0) {
    const names = stale.map((f) => path.relative(root, f)).join(', ');
    console.error(`${names}: not the glyphs the code names: run npm run icons.`);
    process.exit(1);
  }
} else {
  fs.writeFileSync(output, wanted);
  console.log(`${Object.keys(glyphs).length} glyphs → ${path.relative(root, output)}`);
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const { file, font } of webFonts(glyphs)) {
    const woff2 = toWoff2(font());
    fs.writeFileSync(file, woff2);
    console.log(`${(woff2.length / 1024).toFixed(1)} KB → ${path.relative(root, file)}`);
  }
}

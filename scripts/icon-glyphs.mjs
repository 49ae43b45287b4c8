// The icon family's glyph map, cut to the names the app and Paper's components can draw: the full
// map of the font holds about 7,000 names (185 KB of the web app's first script) where the app
// draws about 150. Every string literal of their code that names a glyph is kept.
//   node scripts/icon-glyphs.mjs          rewrites app/src/core/widgets/icon-glyphs.json
//   node scripts/icon-glyphs.mjs --check  fails when that file is not what the code needs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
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

const wanted = `${JSON.stringify(neededGlyphs(), null, 2)}\n`;
if (process.argv.includes('--check')) {
  const current = fs.existsSync(output) ? fs.readFileSync(output, 'utf8') : '';
  if (current !== wanted) {
    console.error(
      `${path.relative(root, output)} is not the glyphs the code names: run npm run icons.`,
    );
    process.exit(1);
  }
} else {
  fs.writeFileSync(output, wanted);
  console.log(`${Object.keys(JSON.parse(wanted)).length} glyphs → ${path.relative(root, output)}`);
}

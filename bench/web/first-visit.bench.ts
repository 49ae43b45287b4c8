// What a first visit downloads: the fonts of the web export, and everything the service worker
// fetches to work offline, each file as the server sends it (its .br copy when there is one),
// against the goals. The same figures for the family's own TrueType files show what the cut and
// WOFF2 save.
// Run: npm run bench first-visit   (needs the web export: npm run build:web; BENCH_WEB_DIR=<dir>
// measures another export instead)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const GOAL_FONTS = 200 * 1024;
const GOAL_FIRST_VISIT = 1024 * 1024;

const dir = process.env.BENCH_WEB_DIR ?? path.join(__dirname, '../../app/dist');
const sw = path.join(dir, 'sw.js');
if (!fs.existsSync(sw)) {
  console.error(`No web export with a service worker in ${dir}: run npm run build:web first.`);
  process.exit(1);
}

function walk(at: string): string[] {
  return fs.readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(at, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

/** Bytes the server sends for the file: the brotli copy beside it when there is one. */
function sent(file: string): number {
  return fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const fonts = walk(dir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
const fontBytes = fonts.reduce((n, f) => n + fs.statSync(f).size, 0);

const precached = [...fs.readFileSync(sw, 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
const missing = precached.filter((url) => !fs.existsSync(path.join(dir, url)));
if (missing.length > 0) throw new Error(`The service worker names missing files: ${missing}`);
const firstVisit = precached.reduce((n, url) => n + sent(path.join(dir, url)), 0);

// The TrueType files the export shipped before: the icon family's whole font and the five faces.
const require = createRequire(path.join(__dirname, '../../app/package.json'));
const trueType = [
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
    (face) => `@expo-google-fonts/plus-jakarta-sans/${face}/PlusJakartaSans_${face}.ttf`,
  ),
].reduce((n, file) => n + fs.statSync(require.resolve(file)).size, 0);

console.table([
  ...fonts.map((f) => ({
    measure: path.basename(f).replace(/\.[0-9a-f]{32}\./, '.'),
    bytes: kb(fs.statSync(f).size),
    goal: '',
    'x goal': '',
  })),
  {
    measure: 'fonts in the export',
    bytes: kb(fontBytes),
    goal: kb(GOAL_FONTS),
    'x goal': (fontBytes / GOAL_FONTS).toFixed(2),
  },
  {
    measure: 'the TrueType files instead',
    bytes: kb(trueType),
    goal: '',
    'x goal': (trueType / GOAL_FONTS).toFixed(2),
  },
  {
    measure: `first visit: ${precached.length} files the service worker fetches (brotli)`,
    bytes: kb(firstVisit),
    goal: kb(GOAL_FIRST_VISIT),
    'x goal': (firstVisit / GOAL_FIRST_VISIT).toFixed(2),
  },
]);
const over = [fontBytes > GOAL_FONTS && 'fonts', firstVisit > GOAL_FIRST_VISIT && 'first visit'];
for (const what of over.filter(Boolean)) console.log(`✖ ${what} above the goal`);

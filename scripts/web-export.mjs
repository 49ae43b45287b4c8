// The web export: Expo's bundle, then what makes it an installable, offline-capable, compressed
// site — the web-app manifest, a Workbox service worker over the app shell, and .br / .gz files
// beside every text file so the server sends them without compressing per request.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { root, runQuiet, step } from './lib.mjs';

const appDir = path.join(root, 'app');
export const webDir = path.join(appDir, 'dist');

// The splash colour, so an installed app opens on the same navy the splash shows.
const NAVY = '#1E2A5E';

/** Runs `expo export --platform web` into `outDir` and finishes the site there. */
export async function exportWeb(outDir = webDir) {
  await step('Building the web app', () =>
    runQuiet('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    }),
  );
  await step('Adding the manifest and the offline service worker', () => finishSite(outDir));
  const sizes = await step('Compressing (brotli and gzip)', () => compressTree(outDir));
  console.log(`  ${sizes.files} files, ${mb(sizes.raw)} → ${mb(sizes.br)} with brotli`);
  fs.writeFileSync(path.join(outDir, COMPLETE), new Date().toISOString());
}

// Written last: an export stopped halfway is rebuilt on the next run.
const COMPLETE = '.export-complete';

async function finishSite(dir) {
  const logo = installIcon(dir);
  const manifest = {
    name: 'Tillora',
    short_name: 'Tillora',
    description: 'POS for Ghanaian SMEs',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: NAVY,
    theme_color: NAVY,
    icons: [
      {
        src: `/${path.relative(dir, logo)}`,
        sizes: '1024x1024',
        type: 'image/png',
        purpose: 'any',
      },
    ],
  };
  fs.writeFileSync(
    path.join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );

  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('rel="manifest"')) {
    // The chunk the start needs right after the bundle has run downloads beside it: the sign-in
    // screen (drawn under the splash while the stored sign-in check runs). The HTTP client too,
    // at low priority so it comes after the bundle: the check's first request waits for it, and
    // a first visit needs it to sign in. The account SDK is not named: a first visit keeps no
    // session and never loads it before signing in. Nor are the text faces: they load once the
    // first screen is on view rather than share the network with the bundle and the check.
    const chunk = (f, pattern) => pattern.test(path.basename(f));
    const early = walk(dir).flatMap((f) => {
      const href = `/${path.relative(dir, f)}`;
      if (chunk(f, /^login-screen-[0-9a-f]+\.js$/)) {
        return [`<link rel="preload" href="${href}" as="script" />`];
      }
      if (chunk(f, /^axios-instance-[0-9a-f]+\.js$/)) {
        return [`<link rel="preload" href="${href}" as="script" fetchpriority="low" />`];
      }
      return [];
    });
    const head = [
      ...early,
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${NAVY}" />`,
      '<meta name="description" content="Tillora: point of sale for Ghanaian shops" />',
    ].join('\n    ');
    const small = findFile(dir, /^tillora_logo_small\.[0-9a-f]+\.png$/);
    const splash = startupSplash(small ? `/${path.relative(dir, small)}` : null);
    fs.writeFileSync(
      indexFile,
      html.replace('</head>', `    ${head}\n  </head>`).replace(/<body>/, `<body>\n    ${splash}`),
    );
  }

  for (const script of pageScripts(html)) hintEagerCompile(path.join(dir, script));

  // Loaded here: only the export needs it, and it is a dev dependency of the app.
  const { generateSW } = createRequire(path.join(appDir, 'package.json'))('workbox-build');
  await generateSW({
    swDest: path.join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,wasm,ttf,woff2,png,ico,webmanifest}'],
    // Not the install icon (the browser fetches it itself when installing) nor the pictures of
    // the router's developer screens, nor the HTTP client and the account SDK: both load with the
    // first request, which needs the network anyway (offline, code that cannot load fails that
    // request as no connection). A first visit downloads all the rest.
    globIgnores: [
      'sw.js',
      '**/*.br',
      '**/*.gz',
      'assets/tillora_logo.*.png',
      'assets/_node_modules/expo-router/assets/*.png',
      '_expo/static/js/web/axios-instance-*.js',
      '_expo/static/js/web/appwrite-session-client-*.js',
    ],
    // The entry bundle is above Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content; no extra revision query needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    // Every app route opens the cached shell offline; server paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/v1(\/|$)/, /^\/uploads\//],
    // The first install takes the open page at once (same version, so nothing changes on it);
    // a new version waits for the next start, or the "Reload" the app offers.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

/** The scripts `index.html` runs at load (the runtime, the shared chunk and the entry). */
function pageScripts(html) {
  return [...html.matchAll(/<script src="\/([^"]+\.js)" defer><\/script>/g)].map((m) => m[1]);
}

// Chromium's compile hint: every function of the file is compiled while it downloads, on a
// background thread, instead of one by one on the main thread as the start-up first calls them
// (about a second of a cheap phone's start). Every module of these scripts runs at start, so
// little is compiled for nothing.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function hintEagerCompile(file) {
  const code = fs.readFileSync(file, 'utf8');
  if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
}

/**
 * The full-size logo for the manifest (the app itself shows only the small copy), under a name
 * that changes with its content like the bundler's assets.
 */
function installIcon(dir) {
  const data = fs.readFileSync(path.join(appDir, 'assets/branding/tillora_logo.png'));
  const hash = crypto.createHash('md5').update(data).digest('hex');
  const file = path.join(dir, 'assets', `tillora_logo.${hash}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return file;
}

/**
 * A copy of the app's splash (`main/splash-screen.tsx`: the navy gradient, the logo, the name,
 * the line under it and the spinner, where the app draws them), shown with the page's first paint
 * while the bundle downloads. Opened at "/", the app boots under it and takes it away on the first
 * screen; elsewhere the app's splash takes over from it. The time it showed counts towards the
 * splash's minimum.
 */
function startupSplash(logoUrl) {
  const text = 'color:#fff;font-family:system-ui,sans-serif;margin:0';
  return [
    '<div id="startup-splash" aria-hidden="true" style="position:fixed;inset:0;z-index:1;',
    'display:flex;flex-direction:column;align-items:center;justify-content:center;',
    `background:linear-gradient(155deg,${NAVY},#2E3D8C,#3D4FA8)">`,
    logoUrl
      ? `<img src="${logoUrl}" alt="" width="96" height="96" style="border-radius:28px;box-shadow:0 12px 32px rgba(0,0,0,.12)" />`
      : '',
    `<p style="${text};font-size:32px;font-weight:700;line-height:1.15;letter-spacing:-1px;margin-top:28px">Tillora</p>`,
    `<p style="${text};opacity:.7;font-size:15px;line-height:1.5;margin-top:8px">POS for Ghanaian SMEs</p>`,
    // (The app's gradient runs corner to corner; 155° is that on a phone.)
    // The spinner where the app's splash has its own: on the web the boot runs under this copy.
    '<div style="width:28px;height:28px;margin-top:40px;box-sizing:border-box;border-radius:50%;',
    'border:3px solid rgba(255,255,255,.54);border-right-color:transparent;',
    'animation:startup-spin .8s linear infinite"></div>',
    '<style>@keyframes startup-spin{to{transform:rotate(360deg)}}</style>',
    '</div>',
    // Without JavaScript the page's own message shows instead.
    '<noscript><style>#startup-splash{display:none}</style></noscript>',
  ].join('');
}

const COMPRESSIBLE = /\.(html|js|json|css|svg|ttf|otf|wasm|ico|webmanifest|txt|map)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes `<file>.br` and `<file>.gz` beside each text file worth compressing. */
async function compressTree(dir) {
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f) && fs.statSync(f).size >= 1024);
  const totals = { files: files.length, raw: 0, br: 0 };
  await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ]);
      fs.writeFileSync(`${file}.br`, br);
      fs.writeFileSync(`${file}.gz`, gz);
      totals.raw += data.length;
      totals.br += br.length;
    }),
  );
  return totals;
}

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

function findFile(dir, pattern) {
  return walk(dir).find((f) => pattern.test(path.basename(f))) ?? null;
}

function mb(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx'))
      continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Builds the web export when it is missing or older than the app's sources or this script. */
export async function ensureWebBuild() {
  const index = path.join(webDir, COMPLETE);
  const sources = [
    'app/app',
    'app/src',
    'app/assets',
    'app/app.config.ts',
    'app/metro.config.js',
    'app/package.json',
    'package-lock.json',
    'scripts/web-export.mjs',
  ];
  const newestSource = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestSource) return;
  await exportWeb(webDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await exportWeb(process.argv[2] ? path.resolve(process.argv[2]) : webDir);
}

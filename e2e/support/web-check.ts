import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { skipReason } from './journey';

const appDir = path.resolve(__dirname, '../../app');

export interface WebCheckPage {
  /** Where the page is served: http://127.0.0.1:<port>/ */
  url: string;
  close(): Promise<void>;
}

/**
 * Bundles one page entry of the app (under app/test/web-checks) for the browser with the app's
 * Metro configuration, resolving as the Expo web export does (`react-native` is
 * react-native-web, web files before native ones, `@/` is app/src), and serves it. For checks of
 * shared elements that no screen shows on its own.
 */
export async function serveWebCheck(entry: string): Promise<WebCheckPage> {
  // The Metro of the app's own Expo toolchain.
  const Metro = createRequire(path.join(appDir, 'package.json'))('metro');
  const config = await Metro.loadConfig({
    cwd: appDir,
    config: path.join(appDir, 'metro.config.js'),
  });
  const src = path.join(appDir, 'src');
  config.resolver.resolveRequest = (
    context: { resolveRequest: (...args: unknown[]) => unknown },
    name: string,
    platform: string,
  ) => {
    const target = name.startsWith('@/')
      ? path.join(src, name.slice(2))
      : name === 'react-native'
        ? 'react-native-web'
        : name;
    return context.resolveRequest(
      { ...context, preferNativePlatform: false, mainFields: ['browser', 'module', 'main'] },
      target,
      platform,
    );
  };
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tillora-web-check-')), 'page.js');
  await Metro.runBuild(config, {
    entry: path.join(appDir, 'test/web-checks', entry),
    platform: 'web',
    dev: false,
    minify: false,
    out,
  });
  const html =
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body,#root{height:100%;margin:0}#root{display:flex;flex-direction:column}</style>' +
    '</head>' +
    '<body><div id="root"></div><script src="/page.js"></script></body></html>';
  const bundle = fs.readFileSync(out);
  const server = http.createServer((req, res) => {
    const script = req.url?.startsWith('/page.js');
    res.setHeader('Content-Type', script ? 'text/javascript' : 'text/html; charset=utf-8');
    res.end(script ? bundle : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface WebCheckRig {
  check: WebCheckPage;
  browser: Browser;
}

/** One served check page and one browser for a test file; both closed when the file ends. */
export function useWebCheckRig(entry: string): WebCheckRig {
  const rig = {} as WebCheckRig;
  before(async () => {
    if (skipReason()) return;
    rig.check = await serveWebCheck(entry);
    rig.browser = await launchChromium();
  });
  after(async () => {
    await rig.browser?.close();
    await rig.check?.close();
  });
  return rig;
}

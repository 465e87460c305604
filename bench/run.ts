// Cold start with 4x CPU throttling against the stand-in service: time to first page content
// (median of several runs) and the gzipped JavaScript loaded before it. It prints; it never fails.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serveStatic } from '../e2e/support/static';
import { startStandIn } from '../e2e/support/standin';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  execSync('node scripts/copy-assets.mjs && npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const standIn = await startStandIn();
  const app = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const times: number[] = [];
  let jsBytes = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript((url: string) => {
        const w = window as unknown as {
          __KINVORA_SETTINGS__: Record<string, string>;
          __firstContent?: number;
        };
        w.__KINVORA_SETTINGS__ = { VITE_SERVICE_BASE_URL: url };
        // Stamp the moment the first page's content enters the document, not when we notice it.
        new MutationObserver((_, observer) => {
          if (document.querySelector('.stack-page [data-first-content], .stack-page ion-content')) {
            w.__firstContent = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, standIn.url);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      let firstContent = false;
      page.on('request', (req) => {
        if (!firstContent && req.resourceType() === 'script') scripts.add(new URL(req.url()).pathname);
      });
      await page.goto(app.url, { waitUntil: 'commit' });
      await page.waitForSelector('.stack-page ion-content, .stack-page [data-first-content]', {
        state: 'visible',
      });
      firstContent = true;
      const ms = await page.evaluate(() => (window as unknown as { __firstContent: number }).__firstContent);
      times.push(ms);
      jsBytes = [...scripts]
        .map((p) => join(dist, p))
        .filter((f) => existsSync(f))
        .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await standIn.close();
  }
  console.log(
    `cold start to first page content (4x CPU throttling, median of ${RUNS}): ${median(times).toFixed(0)} ms`,
  );
  console.log(`JavaScript loaded before it: ${(jsBytes / 1024).toFixed(1)} kB gzipped`);
  const clientBench = join(root, 'bench', 'client-overhead.ts');
  if (existsSync(clientBench)) execSync(`npx tsx ${clientBench}`, { cwd: root, stdio: 'inherit' });
}

main().catch((e: unknown) => {
  console.log('bench failed:', e);
});

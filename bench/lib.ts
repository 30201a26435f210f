import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';

// What every benchmark needs: the demo service serving the built app, and Chromium at a phone
// size with 4x CPU throttling.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  target: string;
}

export interface Service {
  base: string;
  stop(): void;
}

/** Starts `service/main.ts` on a free port and resolves with its address. */
export function startService(): Promise<Service> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/localhost:(\d+)\//.exec(out);
      if (found) resolve({ base: `http://localhost:${found[1]}`, stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the demo service ended (${code}): ${out}`)));
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const CPU_THROTTLING = 4;

/** A fresh phone-sized page with an empty cache and the CPU slowed down (unless `throttle` is false). */
export async function phonePage(browser: Browser, throttle = true): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  // tsx names inner functions with a helper of its own; functions sent to the page need it too.
  await page.addInitScript('window.__name = (fn) => fn;');
  const cdp = await context.newCDPSession(page);
  if (throttle && process.env.NO_THROTTLE !== '1') await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

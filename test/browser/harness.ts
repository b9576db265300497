import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from 'playwright-core';

import { chromiumPath } from '../support/chromium';

export const ROOT = join(__dirname, '..', '..');
const RESULTS = join(ROOT, 'test-results');

/** The exported web app; built once if the test run did not build it already. */
export function webRoot(): string {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1' },
      },
    );
    if (build.status !== 0) throw new Error('web build failed');
  }
  return dist;
}

export type Faults = Record<string, Record<string, unknown>>;

export interface Service {
  readonly url: string;
  /** Switches the service's fault mode through its own settings file. */
  setFaults(faults: Faults): void;
  stop(): Promise<void>;
}

/** The dealer service on an ephemeral port with a fresh database, serving the web app. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qel-service-'));
  const faultsFile = join(dataDir, 'faults.json');
  writeFileSync(faultsFile, '{}');
  const child: ChildProcess = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_ROOT: webRoot(),
      FAULTS_FILE: faultsFile,
      LOG_LEVEL: 'warn',
      IMAGE_CACHE_DIR: join(tmpdir(), 'qel-image-cache'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group: npx and tsx stand in front of the service, and
    // stopping only the first would leave the service holding our pipes.
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('dealer service did not start')), 60_000);
    lines.on('line', (line) => {
      const match = /^LISTENING (\S+)$/.exec(line);
      if (!match?.[1]) return;
      clearTimeout(timer);
      resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`dealer service exited with ${code}`)));
  });
  return {
    url,
    setFaults(faults) {
      writeFileSync(faultsFile, JSON.stringify(faults));
    },
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.pid === undefined || child.exitCode !== null) {
          done();
          return;
        }
        child.once('exit', done);
        process.kill(-child.pid, 'SIGTERM');
      }),
  };
}

/**
 * Chromium without its background traffic: the machine's network is closed,
 * and those connections would only fail.
 */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const options: LaunchOptions = {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
  return chromium.launch(options);
}

/** A phone-sized page that records what the app logs as errors. */
export async function phonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'tr-TR',
  });
  const page = await context.newPage();
  // A request the Content-Security-Policy blocks is an error of the journey too.
  await page.addInitScript(`
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI);
    });
  `);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

/** Keeps the last screen of a journey as a test artifact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  await page.screenshot({ path: join(RESULTS, `${name}.png`) });
}

/**
 * Scenes under the top one stay in the page, covered; the top scene's copy of
 * a text is the last in document order.
 */
export const onTop = (page: Page, text: string, exact = true) =>
  page.getByText(text, { exact }).last();

/** The dealer service's API, under the path the app itself calls. */
export const API_PATH = '/bayi/web/index_dev.php/api';

/** Signs in through the app's own screens and waits for the main menu. */
/** From the welcome screen: types the credentials and presses "Giriş", whatever the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Bayi Girişi').click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Şifre').fill(password);
  await page.getByText('Giriş', { exact: true }).click();
}

export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await submitSignIn(page, email, password);
  await page.getByTestId('menuScreen').waitFor();
}

/**
 * The dealer token the page sends, as soon as it has sent one: the placeholder
 * before sign-in and the empty text after sign-out are not tokens.
 */
export function watchAccessToken(page: Page, placeholder = 'abcd'): () => Promise<string> {
  let token: string | null = null;
  page.on('request', (request) => {
    const sent = request.headers()['x-access-token'];
    if (sent && sent !== placeholder) token = sent;
  });
  return async () => {
    for (let waited = 0; token === null; waited += 50) {
      if (waited > 10_000) throw new Error('the page sent no dealer token');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return token;
  };
}

/** A JSON call to the service's API from the test itself, failing on any status but 2xx. */
export async function callApi<T>(
  serviceUrl: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<T> {
  const reply = await fetch(`${serviceUrl}${API_PATH}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-Access-Token': token,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** A token for a demo dealer, taken straight from the service (for setting up data). */
export async function dealerToken(
  serviceUrl: string,
  email: string,
  password: string,
): Promise<string> {
  const reply = await fetch(`${serviceUrl}/bayi/web/index_dev.php/login_api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ _username: email, _password: password }),
  });
  if (!reply.ok) throw new Error(`login_api answered ${reply.status}`);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Retries an assertion until it holds, for what the page reaches in its own
 * time (a render after a keystroke, a reply folded in); the last failure is
 * the one reported.
 */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import * as v from 'valibot';

import { loginBody } from '../../App/Service/wire';
import { launchChromium } from '../support/chromium';
import { ROOT } from '../support/paths';
import {
  describeService,
  SERVICES,
  startServiceUnderTest,
  type ServiceChoice,
  type ServiceUnderTest,
} from '../support/servicesUnderTest';
import { webExport } from '../support/webExport';

export { describeService, launchChromium, ROOT, SERVICES };
export type { ServiceChoice };
export type Service = ServiceUnderTest;

/** Our own dealer service, with everything it adds to the protocol. */
export const OURS: ServiceChoice = { kind: 'ours' };

const RESULTS = join(ROOT, 'test-results');

/**
 * Time limits of the browser tests, so that a journey that waits for what never
 * comes fails and says so. The slowest journey (a sign-in that the service lets
 * time out) takes about 11 s alone; a loaded machine may take several times
 * that. Each file as a whole and the whole run have limits of their own (see
 * scripts/test-browser.ts).
 */
export const JOURNEY = { timeout: 60_000 } as const;
/** Starting and stopping the service and the browser of a file. */
export const SETUP = { timeout: 120_000 } as const;

/**
 * Chromium with a camera that the page may use: Chromium's own test pattern, or
 * a video file that it plays in a loop (see `writeFakeCameraVideo`).
 */
export function launchFilmingChromium(video?: string): Promise<Browser> {
  return launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    ...(video === undefined ? [] : [`--use-file-for-fake-video-capture=${video}`]),
  ]);
}

/**
 * A dealer service serving the web app: by default ours, on an ephemeral port
 * with a fresh database and fault mode; or the protocol-only peer, in memory.
 */
export function startService(
  env: Record<string, string> = {},
  choice: ServiceChoice = OURS,
): Promise<Service> {
  return startServiceUnderTest(choice, { webRoot: webExport(), faultMode: true, env });
}

/**
 * The dealer service and the Chromium of one test file: started before its
 * first journey, then the file's own `setUp` (a hook of the file's own would
 * run beside this one: node:test does not wait for one top-level hook before
 * the next), and each stopped after the last journey, also when the other
 * failed to start. Read them in hooks and journeys, not while the file loads.
 */
export function serviceAndBrowser(
  setUp?: () => Promise<void>,
  env: Record<string, string> = {},
  choice: ServiceChoice = OURS,
): Readonly<{
  service: Service;
  browser: Browser;
}> {
  let service: Service | undefined;
  let browser: Browser | undefined;
  before(async () => {
    const [started, launched] = await Promise.allSettled([
      startService(env, choice),
      launchChromium(),
    ]);
    if (started.status === 'fulfilled') service = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    if (started.status === 'rejected') throw started.reason;
    if (launched.status === 'rejected') throw launched.reason;
    await setUp?.();
  }, SETUP);
  after(async () => {
    // A service with only the protocol heard nothing else from the app.
    const outside = service?.outsideProtocol() ?? [];
    await browser?.close();
    await service?.stop();
    if (outside.length > 0) {
      throw new Error(`the app asked what the protocol lacks: ${JSON.stringify(outside)}`);
    }
  }, SETUP);
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is read before the file's set-up started it`);
    return value;
  };
  return {
    get service() {
      return ready(service, 'the dealer service');
    },
    get browser() {
      return ready(browser, 'Chromium');
    },
  };
}

/** How long the app may take to replace the first screen once the page has loaded. */
const TAKE_OVER_MS = 20_000;

/**
 * The first screen is drawn before the app has loaded, and the app then takes
 * its place. A click that lands while the app's first drawing is being made
 * reaches neither screen (on a busy machine, with browser files side by side,
 * that moment lasts a good part of a second), so after each `goto` and
 * `reload` the page waits until the app has taken over before a journey
 * presses anything. An app that never takes over is the journey's to find.
 */
export function waitForTakeOver(page: Page): void {
  const settle = () =>
    page
      .getByTestId('firstScreen')
      .waitFor({ state: 'detached', timeout: TAKE_OVER_MS })
      .catch(() => undefined);
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (...args) => {
    const reply = await goto(...args);
    await settle();
    return reply;
  };
  page.reload = async (...args) => {
    const reply = await reload(...args);
    await settle();
    return reply;
  };
}

/**
 * A phone-sized page that records what the app logs as errors; upright unless
 * its `viewport` says otherwise. `serviceWorkers: 'block'` is a browser that
 * keeps nothing of the app: every chunk comes from the network, as on a first
 * visit or a plain-HTTP address.
 */
export async function phonePage(
  browser: Browser,
  {
    serviceWorkers = 'allow',
    viewport = { width: 390, height: 844 },
  }: {
    readonly serviceWorkers?: 'allow' | 'block';
    readonly viewport?: { readonly width: number; readonly height: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'tr-TR',
    serviceWorkers,
  });
  const page = await context.newPage();
  waitForTakeOver(page);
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

/**
 * Waits until the app's service worker keeps the app and has taken the page,
 * as it has for a returning dealer: the first worker fetches the whole app
 * (some 3 MB) in the background before it does.
 */
export async function keptOnDevice(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null),
    undefined,
    { timeout: 30_000 },
  );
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

/** From the welcome screen: types the credentials and presses "Giriş", whatever the outcome. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Bayi Girişi').click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Şifre').fill(password);
  await page.getByText('Giriş', { exact: true }).click();
}

/** Signs in through the app's own screens and waits for the main menu. */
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

/**
 * A JSON call to the service's API from the test itself, failing on any status
 * but 2xx and on a reply that the app's own schema turns away; the reply comes
 * back read by that schema, as the app would hold it.
 */
export async function callApi<S extends v.GenericSchema>(
  serviceUrl: string,
  path: string,
  token: string,
  schema: S,
  body?: unknown,
): Promise<v.InferOutput<S>> {
  const reply = await fetch(`${serviceUrl}${API_PATH}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'X-Access-Token': token,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${await reply.text()}`);
  const record: unknown = await reply.json();
  const read = v.safeParse(schema, record);
  if (!read.success)
    throw new Error(`${path} answered another shape: ${JSON.stringify(record).slice(0, 300)}`);
  return read.output;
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
  const record = v.safeParse(loginBody, await reply.json());
  if (!record.success) throw new Error('login_api answered without a token');
  return record.output.token;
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

/**
 * Reads until two reads in a row agree, for what the page settles on in its
 * own time (the batch of tiles a scroll draws); the last read when it has not
 * settled by the deadline is in the error.
 */
export async function settled<T>(
  read: () => Promise<T>,
  { intervalMs = 150, timeoutMs = 5_000 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (Date.now() <= deadline) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
    const again = await read();
    if (JSON.stringify(again) === JSON.stringify(last)) return again;
    last = again;
  }
  throw new Error(`did not settle within ${timeoutMs} ms; last read: ${JSON.stringify(last)}`);
}

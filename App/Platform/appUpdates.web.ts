import type { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdates.types';

/** Written by the web build (scripts/build/serviceWorker.ts). */
const WORKER = `${process.env.EXPO_BASE_URL ?? ''}/sw.js`;
/** A tablet left open on a showroom stand asks for a newer version this often. */
const LOOK_AGAIN_MS = 60 * 60_000;
/** Should the new worker not take the page by then, the app starts again all the same. */
const TAKE_LIMIT_MS = 5_000;
/**
 * A start that finds a version waiting takes it, unless taking one failed
 * this recently: it is announced then, so that a worker that cannot take over
 * never makes the page start over and over.
 */
const TAKE_AGAIN_AFTER_MS = 60_000;
const FAILED_AT_KEY = 'qel.appUpdate.failedAt';

let started = false;
let ready = false;
let taking = false;
let workbox: Workbox | null = null;
const listeners = new Set<() => void>();

function announce(): void {
  if (ready) return;
  ready = true;
  listeners.forEach((listener) => listener());
}

function failedJustNow(): boolean {
  try {
    const at = Number(window.sessionStorage.getItem(FAILED_AT_KEY));
    return Number.isFinite(at) && Date.now() - at < TAKE_AGAIN_AFTER_MS;
  } catch {
    return false;
  }
}

function noteFailure(): void {
  try {
    window.sessionStorage.setItem(FAILED_AT_KEY, String(Date.now()));
  } catch {
    // Without the tab's storage the guard is off; taking works all the same.
  }
}

function startAgain(): void {
  window.location.reload();
}

async function take(): Promise<void> {
  if (taking) return;
  taking = true;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  // Taken already (by another tab of the app): this page only has to start again on it.
  if (workbox === null || !registration?.waiting) {
    startAgain();
    return;
  }
  // The page starts again once the new worker has it (`controlling` below).
  workbox.messageSkipWaiting();
  setTimeout(() => {
    noteFailure();
    startAgain();
  }, TAKE_LIMIT_MS);
}

function lookAgain(): void {
  // Offline, or the service away: the next look will tell.
  workbox?.update().catch(() => undefined);
}

async function register(): Promise<void> {
  // Loaded on its own after the first screen, so the start chunk holds none of it.
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(WORKER, { updateViaCache: 'none' });
  workbox = wb;
  let controlled = navigator.serviceWorker.controller !== null;

  wb.addEventListener('waiting', (event) => {
    // Found on an earlier run: this start is the next start, and takes it.
    if (event.wasWaitingBeforeRegister === true && !failedJustNow()) void take();
    else announce();
  });
  wb.addEventListener('controlling', () => {
    if (taking) startAgain();
    // A newer worker took this page unasked (another tab took it): the chunks of
    // this page's version are no longer kept, so it must start again to go on.
    else if (controlled) announce();
    controlled = true;
  });
  await wb.register({ immediate: true });
  setInterval(lookAgain, LOOK_AGAIN_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lookAgain();
  });
}

/**
 * The browser keeps the app's code through the service worker; a new build
 * makes a new worker, which waits beside the running one (that one still
 * serves this page's chunks) until the dealer presses "Yenile" or the app
 * starts again.
 */
export const appUpdates: AppUpdates = {
  watch() {
    if (started) return;
    started = true;
    // Service workers need a secure context (https, or this machine's own address);
    // the development server has none to register.
    if (__DEV__ || !window.isSecureContext || !('serviceWorker' in navigator)) return;
    register().catch(() => {
      // Not kept on the device this run (the chunk or the worker could not be
      // fetched, private browsing): the app works online as ever, and the next
      // start tries again.
    });
  },
  isReady: () => ready,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  take() {
    void take();
  },
};

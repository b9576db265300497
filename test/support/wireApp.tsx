import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { SceneKey } from '../../App/Navigation/routes';
import { fetchExchange } from '../../App/Platform/fetchExchange';
import { create } from '../../App/Service/client';
import { createStore } from '../../App/Startup/createStore';

import type { WireAnswer } from './malformed';
import { memoryKeptFavourites, memoryKeptSelection, memorySecureStore } from './memoryStores';
import { renderScene } from './renderScene';

/** Paths the app asks for, after the service's base path. */
export type WirePath =
  | 'login_api'
  | 'api/products'
  | 'api/product'
  | 'api/relatedProducts'
  | 'api/categories'
  | 'api/me'
  | 'api/carts'
  | 'api/cart'
  | 'api/cart/update'
  | 'api/cart/updateAmount'
  | 'api/cart/order'
  | 'api/cart/total'
  | 'api/cart/remove';

export const ORIGIN = 'http://bayi.test';
const BASE = '/bayi/web/index_dev.php/';

export const json = (value: unknown, status = 200): WireAnswer => ({
  status,
  body: JSON.stringify(value),
});

/**
 * The whole app below the screens over a scripted dealer service: the real
 * client (transport and the reading of replies), the real store and every
 * worker, with the service's answers given per path as bytes. What a path
 * has no answer for gets a 404. The categories fetch, which goes by the
 * global fetch, is answered the same way.
 */
export function wireApp(answers: Partial<Record<WirePath, WireAnswer>>, stored = {}) {
  const asked: string[] = [];
  const byPath = new Map<string, WireAnswer | undefined>(Object.entries(answers));
  const scripted = async (input: RequestInfo | URL): Promise<Response> => {
    const path = new URL(String(input)).pathname.replace(BASE, '');
    asked.push(path);
    const answer = byPath.get(path) ?? { status: 404, body: '{"error":"not_found"}' };
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const secureStore = memorySecureStore(stored);
  const toast = jest.fn<void, [string]>();
  const api = create(undefined, {
    origin: ORIGIN,
    exchange: fetchExchange(scripted),
    secureStore,
    clearCookies: async () => undefined,
  });
  const store = createStore({
    api,
    persistActive: false,
    context: {
      secureStore,
      toast,
      keptSelection: memoryKeptSelection(),
      keptFavourites: memoryKeptFavourites(),
    },
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(scripted);
  return { store, toast, secureStore, asked };
}

/** Lets the requests, the workers and the redraws they cause run to their end. */
export async function settle(rounds = 6): Promise<void> {
  await act(async () => {
    for (let round = 0; round < rounds; round += 1) {
      await new Promise((done) => setTimeout(done, 0));
    }
  });
}

const shown: Array<{ unmount: () => void; detach: () => void }> = [];

/**
 * Shows a screen as renderScene does, to be closed by `closeScreens`. (The
 * testing library's cleanup would leave no screen to render the next one in,
 * within one test.)
 */
export function showScene<K extends SceneKey>(
  element: ReactElement,
  options: Parameters<typeof renderScene<K>>[1],
) {
  const view = renderScene<K>(element, options);
  shown.push(view);
  return view;
}

/** Closes every screen shown since the last call. */
export function closeScreens(): void {
  for (const view of shown.splice(0)) {
    view.unmount();
    view.detach();
  }
}

/** Ends one generated case: its screens close, and the fetch stand-in goes. */
export function endCase(): void {
  closeScreens();
  jest.restoreAllMocks();
}

import { eventChannel, type Task } from 'redux-saga';
import { cancel, delay, fork, put, take } from 'redux-saga/effects';

import type { LinkState as ClientLink, ServiceClient } from '../Service/client';
import CartActions, { CartTypes } from '../State/Cart';
import { isReloading } from '../State/cartChanges';
import LinkActions, { isOffline, LinkTypes } from '../State/Link';
import ProductsActions from '../State/Products';
import type { RootState } from '../State/rootReducer';
import { waitingCount } from '../State/waitingChanges';

import { ask } from './ask';
import { workerContext } from './context';
import { nextAction, selected, takenFrom } from './effects';

/** While the service does not answer (the device saying nothing), it is asked again this often. */
export const PROBE_MS = 15_000;

type Told = { readonly client: ClientLink } | { readonly deviceOffline: boolean };

/**
 * Tells the state whether the service can be reached: what the service
 * client hears of every exchange, and what the device says of its network.
 */
export function* watchLink(api: ServiceClient) {
  const deviceLink = yield* workerContext('deviceLink');
  const told = eventChannel<Told>((emit) => {
    const stopClient = api.onLink((client) => emit({ client }));
    const stopDevice = deviceLink.onChange((deviceOffline) => emit({ deviceOffline }));
    return () => {
      stopClient();
      stopDevice();
    };
  });
  const { reached, lastReadAt } = api.link();
  yield put(LinkActions.linkChanged({ reached, lastReadAt }));
  if (deviceLink.isOffline()) yield put(LinkActions.deviceLinkChanged({ isOffline: true }));
  try {
    for (;;) {
      const next = yield* takenFrom(told);
      yield put(
        'client' in next
          ? LinkActions.linkChanged({
              reached: next.client.reached,
              lastReadAt: next.client.lastReadAt,
            })
          : LinkActions.deviceLinkChanged({ isOffline: next.deviceOffline }),
      );
    }
  } finally {
    told.close();
  }
}

const rootState = (state: RootState) => state;

/**
 * What failed for want of the link is asked for again, so the screens show
 * what the service holds and their notices of a failure go with the next
 * answer: the carts when their last reading failed or an order's fate is
 * unknown, the product list when it could not be loaded or came from the
 * device; and the cart changes that waited for the link go out. Asked once
 * however many witnesses tell of the link's return.
 */
function* catchUp() {
  const state = yield* selected(rootState);
  const cart = state.cart;
  if (
    state.login.auth &&
    (cart.loadFailed || cart.uncertainOrders.length > 0) &&
    !isReloading(cart.pending)
  ) {
    yield put(CartActions.cartReload());
  }
  yield* sendWhatWaits();
  if (state.products.listFailed && state.products.fetching !== true) {
    yield put(ProductsActions.productsRequest({ queryParts: state.products.queryParts }));
  }
}

/** The cart changes that wait go out, unless they are on their way already. */
function* sendWhatWaits() {
  const state = yield* selected(rootState);
  const cart = state.cart;
  if (
    state.login.auth &&
    waitingCount(cart.waiting) > 0 &&
    !cart.pending.some((change) => change.type === CartTypes.CART_SEND_WAITING)
  ) {
    yield put(CartActions.cartSendWaiting());
  }
}

const CART_READINGS = [
  CartTypes.CART_SUCCESS,
  CartTypes.CART_RELOAD_SUCCESS,
  CartTypes.CART_FAILURE,
  CartTypes.CART_RELOAD_FAILURE,
];

/**
 * A change whose answer was lost while the service still answered (a 500 is
 * an answer, so the link was never seen to drop) waits until the carts can
 * be read: it goes out with the first reading from the service after a
 * failed one. Only after a failed one, so that the readings of the sending
 * itself start nothing new.
 */
export function* sendWhenReadAgain() {
  let lastFailed = false;
  for (;;) {
    const reading = yield* nextAction(CART_READINGS);
    if (CartActions.cartFailure.match(reading) || CartActions.cartReloadFailure.match(reading)) {
      lastFailed = true;
      continue;
    }
    const read =
      CartActions.cartSuccess.match(reading) || CartActions.cartReloadSuccess.match(reading)
        ? reading.payload
        : undefined;
    // The device's copy of an earlier reading stands in for a reading that failed.
    if (read?.keptAt !== undefined) {
      lastFailed = true;
      continue;
    }
    if (!lastFailed) continue;
    lastFailed = false;
    yield* sendWhatWaits();
  }
}

/**
 * While the service does not answer and the device says nothing of its
 * network (a phone, or a service that is down), a signed-in dealer's profile
 * is asked for now and then: its answer is the link's return.
 */
function* probe(api: ServiceClient) {
  for (;;) {
    yield delay(PROBE_MS);
    const { login, link } = yield* selected(rootState);
    if (!isOffline(link) || link.deviceOffline || !login.auth) return;
    yield* ask((signal) => api.getUser({ signal }));
  }
}

/**
 * Back online, by whichever witness: the device's network coming back, the
 * service answering again, or (where the device tells nothing) the phone's app
 * coming back to the front. The app catches up without a reload.
 */
export function* retryWhenBackOnline(api: ServiceClient) {
  const onBackOnline = yield* workerContext('onBackOnline');
  const backs = eventChannel<true>((emit) => onBackOnline(() => emit(true)));
  yield fork(function* onEachBack() {
    for (;;) {
      yield take(backs);
      yield* catchUp();
    }
  });
  yield fork(sendWhenReadAgain);
  let wasOffline = isOffline((yield* selected(rootState)).link);
  let probing: Task | null = null;
  try {
    for (;;) {
      yield take([LinkTypes.LINK_CHANGED, LinkTypes.DEVICE_LINK_CHANGED]);
      const nowOffline = isOffline((yield* selected(rootState)).link);
      if (nowOffline === wasOffline) continue;
      wasOffline = nowOffline;
      if (probing?.isRunning()) yield cancel(probing);
      probing = null;
      if (nowOffline) probing = (yield fork(probe, api)) as Task;
      else yield* catchUp();
    }
  } finally {
    backs.close();
  }
}

import { useState } from 'react';

import { idsMatch } from '../Config/ids';
import { navigation } from '../Navigation/navigation';
import { showAlert } from '../Platform/Dialog';
import { shareText } from '../Platform/Share';
import type { ShareOutcome } from '../Platform/Share.types';
import { showToast } from '../Platform/Toast';
import type { CartLine, CartRecord, Id, ProductRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import { packSizeOf, steppedAmount, type AmountStep } from '../State/cartAmounts';
import { checkoutViewOf, reorderQuestion, summaryOf } from '../State/cartReading';
import { isOrderedCart } from '../State/cartStatus';
import { summaryText } from '../State/cartSummary';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { catalogueProduct } from '../State/productNames';
import { selectCheckoutAgain, selectIsReordering, selectKeptNote } from '../State/selectors';

/** What the dealer is told after a share, where the sheet itself says nothing. */
const SHARE_TEXTS: Partial<Record<ShareOutcome, string>> = {
  copied: 'Özet panoya kopyalandı',
  failed: 'Özet paylaşılamadı',
};

/** The checkout being confirmed: the note it starts with, and whether it is asked again. */
export interface CheckoutAsked {
  note: string;
  changed: boolean;
}

/**
 * What a dealer does on one cart's screen: open a line's product, step, set or
 * remove a line, share the cart, order it and order it again. The address's
 * cart id is the cart acted on.
 */
export function useCartActions(
  cartId: Id | null | undefined,
  products: readonly ProductRecord[],
  byPacks: boolean,
) {
  const dispatch = useAppDispatch();
  const reordering = useAppSelector(selectIsReordering);
  const checkoutAgain = useAppSelector(selectCheckoutAgain);
  const keptNote = useAppSelector(selectKeptNote);
  const [confirming, setConfirming] = useState<CheckoutAsked | null>(null);

  // Every action carries the parameter, which names the cart shown: no other
  // cart is ever shown in its place.
  const withCartId = (act: (id: Id) => void) => {
    if (cartId !== undefined && cartId !== null) act(cartId);
  };

  // The product goes by its id, never by a position: the detail screen pages over
  // the filtered list, where a position in the whole list names another product.
  // An order is no cart to add to, so the slice leaves the selection alone for one.
  const goToProduct = (line: CartLine) => {
    dispatch(CartActions.cartLastSelected(cartId ?? null));
    const product = catalogueProduct(products, line.product_id);
    if (product) navigation.push('productScreen', { productId: product.product_id });
  };

  const removePrompt = (line: CartLine) =>
    showAlert({
      title: 'Ürünü Kaldır',
      message: 'Ürünü Sepetten Kaldırmak İstiyormusunuz?',
      buttons: [
        { text: 'İptal', style: 'cancel' },
        {
          text: 'Kaldır',
          onPress: () => withCartId((id) => dispatch(CartActions.cartRemove(id, line.product_id))),
        },
      ],
    });

  // The service held other contents than those confirmed: they are shown, and asked about again.
  const askedAgain =
    checkoutAgain !== null && idsMatch(checkoutAgain.cartId, cartId) ? checkoutAgain : null;

  // The dealer sees what is being ordered, its lines and its total, before saying yes;
  // a note typed for an order that the end of a sign-in stopped is offered again.
  const checkout = () =>
    setConfirming({
      note: keptNote !== null && idsMatch(keptNote.cartId, cartId) ? keptNote.desc : '',
      changed: false,
    });

  const closeCheckout = () => {
    setConfirming(null);
    if (askedAgain !== null) dispatch(CartActions.cartCheckoutAgainSeen());
  };

  // What the dialog showed goes with the order, which is placed only on those contents.
  const confirm = (shown: CartRecord, desc: string) => {
    closeCheckout();
    withCartId((id) => dispatch(CartActions.cartCheckout(id, desc, checkoutViewOf(shown))));
  };
  const asking: CheckoutAsked | null =
    askedAgain !== null ? { note: askedAgain.desc, changed: true } : confirming;

  const share = (shown: CartRecord) => {
    const send = (withPrices: boolean) =>
      void shareText({
        title: shown.title,
        text: summaryText(summaryOf(shown, products), { withPrices }),
      }).then((outcome) => {
        const said = SHARE_TEXTS[outcome];
        if (said) showToast(said);
      });
    showAlert({
      title: isOrderedCart(shown) ? 'Siparişi Paylaş' : 'Sepeti Paylaş',
      message: 'Özette fiyatlar da yer alsın mı?',
      buttons: [
        { text: 'Fiyatlı', onPress: () => send(true) },
        { text: 'Fiyatsız', onPress: () => send(false) },
        { text: 'İptal', style: 'cancel' },
      ],
    });
  };

  // Asked first, and once: a second tap while one runs would make a second cart.
  const reorder = (order: CartRecord) => {
    if (reordering) return;
    showAlert({
      title: 'Tekrar Sipariş Ver',
      message: reorderQuestion(order),
      buttons: [
        { text: 'İptal', style: 'cancel' },
        {
          text: 'Yeni Sepet Oluştur',
          onPress: () => withCartId((id) => dispatch(CartActions.cartReorder(id))),
        },
      ],
    });
  };

  // The carton of a line's product, where the catalogue tells it.
  const packOf = (line: CartLine): number | null => {
    const product = catalogueProduct(products, line.product_id);
    return product ? packSizeOf(product) : null;
  };

  // By cartons a step lands on the next carton, sent as the line's new amount.
  const step = (line: CartLine, direction: AmountStep) => {
    const pack = byPacks ? packOf(line) : null;
    withCartId((id) => {
      if (pack === null) {
        dispatch(
          direction === 'inc'
            ? CartActions.cartIncrease(id, line.product_id)
            : CartActions.cartDecrease(id, line.product_id),
        );
        return;
      }
      const next = steppedAmount(line.amount, direction, pack);
      if (next !== line.amount) dispatch(CartActions.cartUpdate(id, line.product_id, next));
    });
  };

  const setAmount = (line: CartLine, amount: number) =>
    withCartId((id) => dispatch(CartActions.cartUpdate(id, line.product_id, amount)));

  // A line changed here while someone changed it elsewhere: the dealer's amount
  // goes out over the other, or the other stays and the carts are read again.
  const keepMine = (line: CartLine) =>
    withCartId((id) => {
      dispatch(CartActions.cartWaitingKeep(id, line.product_id));
      dispatch(CartActions.cartSendWaiting());
    });
  const takeTheirs = (line: CartLine) =>
    withCartId((id) => {
      dispatch(CartActions.cartWaitingDropped(id, line.product_id));
      dispatch(CartActions.cartReload());
    });

  return {
    goToProduct,
    removePrompt,
    step,
    setAmount,
    keepMine,
    takeTheirs,
    packOf,
    share,
    reorder,
    isReordering: reordering,
    checkout,
    asking,
    closeCheckout,
    confirm,
    leftOutSeen: () => dispatch(CartActions.cartLeftOutSeen()),
  };
}

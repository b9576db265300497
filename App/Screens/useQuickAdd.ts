import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../Platform/Dialog';
import { showToast } from '../Platform/Toast';
import type { Id, ProductRecord } from '../Service/wire';
import CartActions from '../State/Cart';
import { useAppDispatch, useAppSelector } from '../State/hooks';
import { planQuickAdd } from '../State/quickAdd';
import {
  selectCartIdToAddTo,
  selectProductsBeingAdded,
  selectSelectedCart,
} from '../State/selectors';

/**
 * The "+" of the tiles: one step into the selected cart at one tap, by the
 * add dialog's rules (quickAdd.ts). The add's toast and the cart button's
 * badge follow from the cart as every add does. Without a cart to add to, the
 * dialog is opened for the product, to choose or make one. While an add of
 * the product waits for the service, a second tap on its "+" adds nothing:
 * the dealer who taps again under a slow answer wants the one step.
 */
export function useQuickAdd() {
  const dispatch = useAppDispatch();
  const selectedCartId = useAppSelector(selectCartIdToAddTo);
  const selectedCart = useAppSelector(selectSelectedCart);
  const beingAdded = useAppSelector(selectProductsBeingAdded);
  const [dialogProduct, setDialogProduct] = useState<ProductRecord | null>(null);

  // Read by the tiles' callback, which must not change with every cart: a new
  // callback would draw every tile again.
  const selection = useRef({ selectedCartId, selectedCart, beingAdded });
  useEffect(() => {
    selection.current = { selectedCartId, selectedCart, beingAdded };
  }, [selectedCartId, selectedCart, beingAdded]);

  const quickAdd = useCallback(
    (product: ProductRecord) => {
      if (selection.current.beingAdded.has(String(product.product_id))) return;
      const plan = planQuickAdd(
        product,
        selection.current.selectedCartId,
        selection.current.selectedCart,
      );
      const add = (cartId: number, amount: number) =>
        dispatch(CartActions.cartAdd({ cartId, productId: product.product_id, quantity: amount }));
      switch (plan.kind) {
        case 'add':
          add(plan.cartId, plan.amount);
          return;
        case 'askStock':
          showAlert({
            title: 'Stok Uyarısı',
            message: plan.warning,
            buttons: [
              { text: 'İptal', style: 'cancel' },
              { text: 'Yine de Ekle', onPress: () => add(plan.cartId, plan.amount) },
            ],
          });
          return;
        case 'refuse':
          showToast(plan.message);
          return;
        case 'chooseCart':
          setDialogProduct(product);
      }
    },
    [dispatch],
  );

  const closeDialog = useCallback(() => setDialogProduct(null), []);
  const addFromDialog = useCallback(
    (cartId: number, productId: Id | null, amount: number) => {
      setDialogProduct(null);
      if (productId !== null)
        dispatch(CartActions.cartAdd({ cartId, productId, quantity: amount }));
    },
    [dispatch],
  );

  return { quickAdd, beingAdded, dialogProduct, closeDialog, addFromDialog };
}

/*
 * Joins the slice reducers into one root reducer, each under its own key, and takes the type of
 * the state tree from it.
 */
import { combineReducers } from 'redux';

import { reducer as cart } from './Cart';
import { reducer as favourites } from './Favourites';
import { reducer as link } from './Link';
import { reducer as login } from './Login';
import { reducer as product } from './Product';
import { reducer as products } from './Products';
import { reducer as routes } from './Routes';
import { reducer as startup } from './Startup';

/** The slices, in the order every action passes them. */
export const rootReducer = combineReducers({
  startup,
  login,
  products,
  product,
  routes,
  cart,
  link,
  favourites,
});

/**
 * Derived, so a slice added to the reducer appears here too.
 */
export type RootState = ReturnType<typeof rootReducer>;

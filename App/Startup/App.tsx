import { useLayoutEffect } from 'react';
import { Provider } from 'react-redux';

import { createStore, type AppStore } from './createStore';
import { ReduxPersist } from './persistSettings';
import RootContainer from './RootContainer';

export interface AppProps {
  readonly store: AppStore;
  readonly persistActive?: boolean;
}

/** The root component: the one store's provider around the root container. */
export function App({ store, persistActive = ReduxPersist.active }: AppProps) {
  // A layout effect runs before any passive effect below it, so the line is
  // written before the root container silences the console.
  useLayoutEffect(() => {
    console.log('APP BASLADI');
  }, []);
  return (
    <Provider store={store}>
      <RootContainer persistActive={persistActive} />
    </Provider>
  );
}

/** Start-up as shipped: the store is made once, before the first render. */
export function createApp() {
  const store = createStore();
  return function Root() {
    return <App store={store} />;
  };
}

import { useEffect } from 'react';

import { navigation } from '../Navigation/navigation';
import { useSceneParams } from '../Navigation/sceneParams';
import { useWholeTree } from '../Navigation/useWholeTree';

import { firstScreen, type FirstPress } from './firstScreen';
import { useOnChange } from './useOnChange';
import WelcomeView from './WelcomeView';

const toLogin = () => navigation.push('login');
const asVisitor = () => navigation.reset('productsScreen');
const carryOut = (press: FirstPress) => (press === 'dealer' ? toLogin() : asVisitor());

/** The first scene of every run: dealer sign-in, or the catalogue as a visitor. */
export default function WelcomeScreen() {
  const tree = useWholeTree();
  const params = useSceneParams<'welcomeScreen'>();

  // A restored sign-in arrives after the first show, as the start-up worker
  // reads the stored token; any later change while it holds moves on. This
  // also runs while the login screen lies on top, so both leave together.
  useOnChange([tree, params], () => {
    if (tree.login.skipLogin) navigation.reset('menuScreen');
  });

  // Shown with a dealer already signed in: the browser's history brought it
  // back. A signed-in dealer's first scene is the menu, so it moves on there.
  const signedInAtShow = tree.login.auth;
  useEffect(() => {
    if (signedInAtShow) navigation.reset('menuScreen');
    // Only the first show: later changes are the restored sign-in's above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drawn beneath the first screen: a press made there is carried out from now on.
  const takeOver = () => firstScreen.handOver(carryOut);

  return <WelcomeView onDealer={toLogin} onVisitor={asVisitor} onDrawn={takeOver} />;
}

import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import { useWholeTree } from '../Shell/useWholeTree';
import { firstScreen } from '../Startup/firstScreen';

import { useOnChange } from './useOnChange';
import WelcomeView from './WelcomeView';

const toLogin = () => navigation.push('login');
const asVisitor = () => navigation.reset('productsScreen');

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

  // Drawn in the place of the first screen: a press made there is carried out now.
  const takeOver = () => {
    const press = firstScreen.handOver();
    if (press === 'dealer') toLogin();
    else if (press === 'visitor') asVisitor();
  };

  return <WelcomeView onDealer={toLogin} onVisitor={asVisitor} onDrawn={takeOver} />;
}

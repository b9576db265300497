import { useSelector } from 'react-redux';

import type { RootState } from '../State/rootReducer';

const wholeTree = (state: RootState) => state;

// Returning the root state is deliberate here, so the development check that
// warns about identity selectors is switched off for this one.
const options = { devModeChecks: { identityFunctionCheck: 'never' } } as const;

/** The whole state tree; the component is drawn again at every change of it. */
export function useWholeTree(): RootState {
  return useSelector(wholeTree, options);
}

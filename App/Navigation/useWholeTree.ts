import { useAppSelector } from '../State/hooks';
import type { RootState } from '../State/rootReducer';
import { selectWholeTree } from '../State/selectors';

// Returning the root state is deliberate here, so the development check that
// warns about identity selectors is switched off for this one.
const options = { devModeChecks: { identityFunctionCheck: 'never' } } as const;

/** The whole state tree; the component is drawn again at every change of it. */
export function useWholeTree(): RootState {
  return useAppSelector(selectWholeTree, options);
}

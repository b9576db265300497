import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch, UnknownAction } from 'redux';

import type { RootState } from './rootReducer';

/**
 * The one way screens read the store: these hooks with the selectors of
 * selectors.ts. A screen is drawn again when what its selectors return changes.
 */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<Dispatch<UnknownAction>>();

/*
 * Types the react-redux hooks once for this store, so dispatching a thunk type-checks.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch } from './index';
import type { RootState } from './reducers';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

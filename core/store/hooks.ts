import { useDispatch, useSelector } from 'react-redux';

import { paletteFor, type Palette } from '../../ui/palettes';
import type { AppDispatch } from './index';
import type { RootState } from './reducers';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** The palette of the current theme. */
export function usePalette(): Palette {
  return paletteFor(useAppSelector((state) => state.theme));
}

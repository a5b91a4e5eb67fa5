import { useAppSelector } from '../../core/store/hooks';
import { paletteFor, type Palette } from './palettes';

/** The palette of the current theme; every screen re-colours when the theme changes. */
export function usePalette(): Palette {
  return paletteFor(useAppSelector((state) => state.theme));
}

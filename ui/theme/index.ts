export { colorsDark, colorsLight, paletteFor, GOLD, type Palette } from './palettes';
export { fixedColors, fontSize, fonts, radius, space } from './tokens';
export { usePalette } from './usePalette';

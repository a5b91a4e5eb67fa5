// Design tokens beside the palettes: type faces, a type scale, spacing and
// radii. Screens take sizes and faces from here, colours from the palette.
import brand from '../../shared/brand.json';

/** The three Comfortaa faces the shell loads before anything is drawn. */
export const fonts = {
  light: 'Comfortaa_300Light',
  regular: 'Comfortaa_400Regular',
  bold: 'Comfortaa_700Bold',
} as const;

/** Text sizes by name, in density-independent units. */
export const fontSize = {
  xs: 13,
  sm: 14,
  md: 15,
  base: 16,
  lg: 18,
  xl: 20,
  xxl: 22,
  title: 24,
  display: 26,
} as const;

/** Spacing steps for margins, paddings and gaps. */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  l3: 18,
  l4: 20,
  l5: 22,
  l6: 24,
  l7: 28,
  l8: 32,
  l9: 40,
} as const;

export const radius = {
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  panel: 32,
} as const;

/**
 * Colours that are not palette roles: fixed by the screens themselves, the
 * same in both themes.
 */
export const fixedColors = {
  /** Text on gold panels and on a chosen gold entry. */
  onGold: 'black',
  shadow: 'black',
  transparent: 'transparent',
  /** The texts on the wallet's green and gold cards. */
  onCard: 'white',
  /** The square behind a QR picture: white in both palettes, so the code reads well. */
  qrSquare: 'white',
  /** The third colour of the lists' pull-to-refresh spinner. */
  pullBlue: '#0000ff',
  /** The plan presentation: its title on the photo, its dark sample cards and their text. */
  onPhoto: 'white',
  sampleCard: brand.dark,
  onSampleCard: 'white',
  /** The white dialogs over a dimmed backdrop, whatever the theme. */
  dialog: 'white',
  onDialog: 'black',
  dialogFieldBorder: brand.dark,
  dialogPlaceholder: 'darkgrey',
  backdrop: 'rgba(37, 37, 37, 0.45)',
  /** Text on the coloured buttons (cancel red, confirm green). */
  onButton: 'white',
} as const;

// The two colour palettes. Screens never change them: they are frozen.
import brand from '../../shared/brand.json';

/**
 * Colour roles that a screen asks for by name, with a further group under `constante`. Both
 * palettes must fill every role, so adding one here means adding it to each.
 */
export type Palette = {
  readonly background: string;
  readonly backgroundsecond: string;
  readonly textdetail: string;
  readonly title: string;
  readonly placeholdcolor: string;
  readonly textInput: string;
  readonly constante: {
    readonly screenOpen: string;
    /**
     * The one role under `constante` whose value depends on the theme: '#000' in the dark palette,
     * the same grey as `background` in the light one.
     */
    readonly sign: string;
    readonly textTitleSing: string;
    readonly gradienCardTop: string;
    readonly gradienCardBotton: string;
    readonly doree: string;
    readonly green: string;
    readonly blue: string;
    readonly cancel: string;
    readonly Confim: string;
  };
};

/** The gold of every accent, the same in both palettes. */
export const GOLD = brand.gold;

/**
 * `Object.freeze` reaches one level deep, so the nested `constante` needs its own call; without it
 * a write to `colorsDark.constante.doree` would change the colour for all users of the palette.
 */
function freeze(palette: Palette): Palette {
  Object.freeze(palette.constante);
  return Object.freeze(palette);
}

export const colorsDark: Palette = freeze({
  background: 'black',
  backgroundsecond: brand.dark,
  textdetail: '#fff',
  title: GOLD,
  placeholdcolor: 'darkgrey',
  textInput: '#ffff',
  constante: {
    screenOpen: GOLD,
    sign: '#000',
    textTitleSing: GOLD,
    gradienCardTop: GOLD,
    gradienCardBotton: GOLD,
    doree: GOLD,
    green: brand.green,
    blue: brand.blue,
    cancel: brand.cancel,
    Confim: brand.confirm,
  },
});

export const colorsLight: Palette = freeze({
  background: 'rgb(235, 234, 234)',
  backgroundsecond: 'white',
  textdetail: 'black',
  title: GOLD,
  placeholdcolor: 'darkgrey',
  textInput: 'black',
  constante: {
    screenOpen: GOLD,
    sign: 'rgb(235, 234, 234)',
    textTitleSing: GOLD,
    gradienCardTop: GOLD,
    gradienCardBotton: GOLD,
    doree: GOLD,
    green: brand.green,
    blue: brand.blue,
    cancel: brand.cancel,
    Confim: brand.confirm,
  },
});

/** "dark" gives the dark palette; any other value the light one. */
export function paletteFor(theme: unknown): Palette {
  // Hands out the shared object itself, so the same theme gives the same reference on each render.
  return theme === 'dark' ? colorsDark : colorsLight;
}

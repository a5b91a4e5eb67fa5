// The two colour palettes. Screens never change them: they are frozen.

export type Palette = {
  readonly background: string;
  readonly backgroundsecond: string;
  readonly textdetail: string;
  readonly title: string;
  readonly placeholdcolor: string;
  readonly textInput: string;
  readonly constante: {
    readonly screenOpen: string;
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
export const GOLD = '#FCB426';

function freeze(palette: Palette): Palette {
  Object.freeze(palette.constante);
  return Object.freeze(palette);
}

export const colorsDark: Palette = freeze({
  background: 'black',
  backgroundsecond: '#252525',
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
    green: '#48C62E',
    blue: '#0A5D7A',
    cancel: '#8E1919',
    Confim: '#206B0D',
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
    green: '#48C62E',
    blue: '#0A5D7A',
    cancel: '#8E1919',
    Confim: '#206B0D',
  },
});

/** "dark" gives the dark palette; any other value the light one. */
export function paletteFor(theme: unknown): Palette {
  return theme === 'dark' ? colorsDark : colorsLight;
}

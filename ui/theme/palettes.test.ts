/*
 * Checks that a theme value picks the right shared palette, that the two palettes differ where
 * they should, and that neither can be written to.
 */
import { colorsDark, colorsLight, paletteFor } from './palettes';

describe('palettes', () => {
  // The match is case-sensitive: 'Dark' gives the light palette. `toBe` compares identity, so a
  // copy of a palette would fail.
  it.each([
    ['dark', colorsDark],
    ['light', colorsLight],
    ['', colorsLight],
    [undefined, colorsLight],
    ['Dark', colorsLight],
  ])('theme %p gives the right palette', (theme, expected) => {
    expect(paletteFor(theme)).toBe(expected);
  });

  it('differ only in the roles meant to differ', () => {
    expect(colorsDark).toMatchObject({ background: 'black', backgroundsecond: '#252525', textdetail: '#fff', textInput: '#ffff' });
    expect(colorsLight).toMatchObject({
      background: 'rgb(235, 234, 234)',
      backgroundsecond: 'white',
      textdetail: 'black',
      textInput: 'black',
    });
    expect(colorsDark.constante.sign).toBe('#000');
    expect(colorsLight.constante.sign).toBe('rgb(235, 234, 234)');
    // With `sign` taken out the rest must be equal, so any other `constante` role that drifts
    // between the palettes fails here.
    const { sign: darkSign, ...darkRest } = colorsDark.constante;
    const { sign: lightSign, ...lightRest } = colorsLight.constante;
    expect(darkSign).not.toBe(lightSign);
    expect(darkRest).toEqual(lightRest);
    expect(lightRest).toMatchObject({ screenOpen: '#FCB426', green: '#48C62E', blue: '#0A5D7A', cancel: '#8E1919', Confim: '#206B0D' });
  });

  it('cannot be changed by a screen', () => {
    // The casts drop `readonly` to let the writes compile. The second write targets the nested
    // `constante`, which a shallow freeze would leave open.
    try {
      (colorsDark as { background: string }).background = 'red';
      (colorsLight.constante as { doree: string }).doree = 'red';
    } catch {
      // Strict code throws; either way the shared records stay as they are.
    }
    expect(colorsDark.background).toBe('black');
    expect(colorsLight.constante.doree).toBe('#FCB426');
  });
});

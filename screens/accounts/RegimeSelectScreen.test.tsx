/*
 * Drives the plan presentation through the rendered app: tabs, tiles, dialogs and the way on to
 * the user tabs. No sign-in and no reference server are set up, because the screen's content is
 * fixed. Tests tap by accessible name and then read texts, selected states, the route stack or the
 * store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';

/**
 * The optional chain yields undefined for an element without an accessibility state, so an
 * expectation of false still fails if the state is missing.
 */
function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

describe('regime presentation', () => {
  it('shows the title, the two currency tabs with CDF chosen, and the three tiles', () => {
    renderApp({ route: 'RegimeSelectScreen' });
    expect(screen.getByText('Choisir votre regime')).toBeTruthy();
    expect(selected('tab-cdf')).toBe(true);
    expect(selected('tab-usd')).toBe(false);
    for (const tile of ['REGIME FIXE', 'DETERMINEE', 'SUR %']) expect(screen.getByRole('button', { name: tile })).toBeTruthy();
    // A modal that is not visible renders none of its children, so its absence from the tree shows
    // that no dialog is open at first.
    expect(screen.queryByTestId('modal-custom')).toBeNull();
  });

  it.each([
    { tile: 'REGIME FIXE', title: 'Regime fixe', body: ['3 Mois/4%', '6 Mois/3%', '9 Mois/2%', '12 Mois/1%'] },
    { tile: 'DETERMINEE', title: 'Regime a durée déterminée', body: ['Choisir la mise'] },
    { tile: 'SUR %', title: 'Regime a pourcentage', body: ['5%'] },
  ])('the tile "$tile" opens its dialog; "Annuler" closes it where it was', ({ tile, title, body }) => {
    const view = renderApp({ route: 'RegimeSelectScreen' });
    fireEvent.press(screen.getByRole('button', { name: tile }));
    // String matches are case-sensitive, so "Regime fixe" finds the dialog's title and not the
    // tile labelled "REGIME FIXE".
    expect(screen.getByText(title)).toBeTruthy();
    // The default normalizer trims text, which is why "5%" matches a card whose text ends in a
    // blank.
    for (const text of body) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByText(title)).toBeNull();
    expect(view.routes()).toEqual(['RegimeSelectScreen']);
  });

  it('the sample card of the percentage plan keeps its trailing blank', () => {
    renderApp({ route: 'RegimeSelectScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'SUR %' }));
    // An identity normalizer switches off the trimming and the collapsing of blanks, so this
    // matches only if the trailing blank is really rendered.
    expect(screen.getByText('5% ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('the stake typed in the "DETERMINEE" dialog is gone when it opens again', () => {
    renderApp({ route: 'RegimeSelectScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'DETERMINEE' }));
    expect(screen.getByTestId('dialog-stake').props.placeholder).toBe('0000');
    fireEvent.changeText(screen.getByTestId('dialog-stake'), '2500');
    expect(screen.getByTestId('dialog-stake').props.value).toBe('2500');
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'DETERMINEE' }));
    // The field was unmounted with the dialog, so the second opening starts from its initial empty
    // string and not from "2500".
    expect(screen.getByTestId('dialog-stake').props.value).toBe('');
  });

  it('the chosen tab stays chosen while dialogs open and close', () => {
    renderApp({ route: 'RegimeSelectScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'USD' }));
    expect(selected('tab-usd')).toBe(true);
    expect(selected('tab-cdf')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'REGIME FIXE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    fireEvent.press(screen.getByRole('button', { name: 'SUR %' }));
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    // Three things happen between choosing USD and this check: two dialogs open and close, and
    // none of that touches the tab's state.
    expect(selected('tab-usd')).toBe(true);
  });

  it('"Confirmer" closes the dialog and opens the user tabs without choosing an account', () => {
    const view = renderApp({ route: 'RegimeSelectScreen' });
    fireEvent.press(screen.getByRole('button', { name: 'REGIME FIXE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    expect(view.routes()).toEqual(['RegimeSelectScreen', 'BottomTabsNavogation']);
    // Confirming only navigates: the account in the store is still the empty object.
    expect(view.store.getState().currentAcout).toEqual({});
  });
});

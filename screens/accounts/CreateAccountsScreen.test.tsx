/*
 * Exercises the plan catalogue with the whole app rendered against a reference server running in
 * the same process. Each server test signs in first, renders the route, then compares what is on
 * screen with the requests the server recorded. What the app should show is read from the server
 * itself through catalogue(), so most expectations follow the served data. The last block needs
 * neither a render nor a request: it calls regimeParams directly on literal plans.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation';
import { setLogSink } from '../../core/log';
import { writeKey } from '../../core/storage';
import type { Regime } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { regimeParams } from './CreateAccountsScreen';
import { entrances, serverGet, settle, signInAs, until } from '../../testing/session';

const server = withReferenceServer();

// One test points the log sink at its own array; clearing it here keeps later tests from writing
// into that array.
afterEach(() => setLogSink(null));

/**
 * The url must match exactly, so a request to the same path with a query string would not be
 * counted.
 */
function regimeRequests() {
  return server().requests.filter((request) => request.method === 'GET' && request.url === '/api/regimes');
}

/**
 * The queryAll form gives an empty array while no row exists, where getAll would throw; that lets
 * until() poll it and lets a test assert that there are no rows.
 */
function shownRegimes(): string[] {
  return screen.queryAllByTestId(/^regime-row-/).map((row) => row.props.accessibilityLabel as string);
}

function catalogue(token: string): Promise<Regime[]> {
  return serverGet<Regime[]>(server().origin, token, '/regimes');
}

describe('regime catalogue', () => {
  it('shows "Chargement..." until the plans arrive, then one row per plan in the order served', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    renderApp({ route: 'CreateAccountsScreen' });
    expect(screen.getByText('Choisir votre regime')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    await until(() => shownRegimes().length > 0, 'the plans');
    expect(shownRegimes()).toEqual((await catalogue(record.data.access_token)).map((regime) => regime.name));
    expect(shownRegimes()).toEqual(['fixe', 'pourcentage', 'déterminé']);
    // Rows enter 100 ms apart by index: 0, 100 and 200 for the three plans.
    expect(entrances()).toEqual([0, 100, 200].map((delay) => ({ animation: 'bounceInRight', duration: 1000, delay })));
    // The first recorded request is the one the screen sent, because catalogue() is called only
    // after the rows have appeared.
    const [request] = regimeRequests();
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${record.data.access_token}`);
  });

  it('keeps the spinner when the catalogue is refused, and does not ask again', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line.text));
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    // Rewrites the stored session with the same record but a token the server does not know. It
    // has to happen before the render, so that the app starts with it.
    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'inconnu' } }));
    renderApp({ route: 'CreateAccountsScreen' });
    // The spinner also shows while a request is pending, so the assertions below mean something
    // only once the failure has been logged.
    await until(() => logged.includes('Chargement des regimes impossible'), 'the refusal');
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(shownRegimes()).toEqual([]);
    expect(regimeRequests()).toHaveLength(1);
  });

  it('opens the parameters screen of the tapped plan with its kind, its fields and its id', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const plans = await catalogue(record.data.access_token);
    // Each plan gets its own render and unmount, so every tap starts from a fresh catalogue with
    // nothing left on the stack from the previous turn.
    for (const plan of plans) {
      const view = renderApp({ route: 'CreateAccountsScreen' });
      await until(() => shownRegimes().length === plans.length, 'the plans');
      fireEvent.press(screen.getByRole('button', { name: plan.name }));
      expect(view.currentRoute()).toBe('SelectRegimeParams');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ typeOfregime: plan.name, ...plan.parametres, id: plan.id });
      expect(view.routes()).toEqual(['CreateAccountsScreen', 'SelectRegimeParams']);
      view.unmount();
    }
  });

  it('going back from the parameters returns to the catalogue without a request', async () => {
    await signInAs(DEMO.user.phone, DEMO.password);
    const view = renderApp({ route: 'CreateAccountsScreen' });
    await until(() => shownRegimes().length === 3, 'the plans');
    fireEvent.press(screen.getByRole('button', { name: 'fixe' }));
    // The parameters screen sends a request of its own. Counting before it has gone out would make
    // it look like one caused by going back.
    await until(() => server().requests.some((request) => request.url === '/api/devises'), 'the currencies request');
    const sent = server().requests.length;
    fireEvent.press(screen.getByTestId('header-back'));
    expect(view.routes()).toEqual(['CreateAccountsScreen']);
    expect(shownRegimes()).toEqual(['fixe', 'pourcentage', 'déterminé']);
    await settle();
    expect(server().requests).toHaveLength(sent);
  });
});

describe('the parameters passed for a plan', () => {
  it.each<{ name: string; regime: Regime; params: object }>([
    {
      name: 'fields beside the kind',
      regime: { id: 1, name: 'fixe', parametres: { duree: 30 } },
      params: { typeOfregime: 'fixe', duree: 30, id: 1 },
    },
    {
      name: 'the plan id over a field of the same name',
      regime: { id: 3, name: 'déterminé', parametres: { id: 99, options: [{ duree: 6, pourcentage: 6 }] } },
      params: { typeOfregime: 'déterminé', id: 3, options: [{ duree: 6, pourcentage: 6 }] },
    },
    { name: 'no parametres', regime: { id: 7, name: 'libre' }, params: { typeOfregime: 'libre', id: 7 } },
    { name: 'null parametres', regime: { id: 8, name: 'fixe', parametres: null }, params: { typeOfregime: 'fixe', id: 8 } },
    { name: 'empty parametres', regime: { id: 9, name: 'pourcentage', parametres: {} }, params: { typeOfregime: 'pourcentage', id: 9 } },
  ])('$name', ({ regime, params }) => {
    // toEqual ignores key order, so a case may list id before options although regimeParams puts
    // id last.
    expect(regimeParams(regime)).toEqual(params);
  });
});

/*
 * Checks the last step of opening an account in the running app: which form each kind of plan
 * gets, and which request the form sends. The plans are read once from the reference server and
 * turned into route parameters by the catalogue's own function, so the screen gets what it would
 * get in use. Before each test a person is signed in anew and the request record emptied. The
 * request cases then fill in the form, press the button and compare the body received, the route
 * reached and the number of accounts on the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, open } from '../../app/navigation';
import type { RegimeParams } from '../../app/routes';
import { setLogSink } from '../../core/log';
import type { Account, LoginRecord, Regime } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { regimeParams } from './CreateAccountsScreen';
import { serverGet, settle, signInAs, until } from '../../testing/session';

const server = withReferenceServer();
/**
 * Filled in beforeAll, so it is still undefined while the describe blocks are being collected;
 * read it only inside tests or in functions they call.
 */
let plans: Record<'fixe' | 'pourcentage' | 'déterminé', RegimeParams>;

beforeAll(async () => {
  // A local record that hides the shared one below. This sign-in serves only to read the
  // catalogue, and beforeEach signs in another person for the tests.
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  const served = await serverGet<Regime[]>(server().origin, record.data.access_token, '/regimes');
  // The exclamation mark only satisfies the type checker: the server's catalogue has to hold a
  // plan under each of the three names.
  const byName = (name: string) => regimeParams(served.find((regime) => regime.name === name)!);
  plans = { fixe: byName('fixe'), pourcentage: byName('pourcentage'), déterminé: byName('déterminé') };
});

/**
 * The person signed in for the current test. accountsOfPerson reads it when called, so it follows
 * each new sign-in.
 */
let record: LoginRecord;

beforeEach(async () => {
  record = await signInAs(DEMO.userWithoutAccount.phone, DEMO.password);
  // Done after the sign-in, so its requests are not counted among those of the screen.
  server().requests.length = 0;
});

afterEach(() => setLogSink(null));

/**
 * Method and address must both match, so the reloads of the account list, which go to another
 * address, are left out.
 */
function openingRequests() {
  return server().requests.filter((request) => request.method === 'POST' && request.url === '/api/users/account');
}

/**
 * CDF, the currency most cases tap, stands for the whole list. Tests that tap no currency wait for
 * it as well, so that the load ends before they do.
 */
async function withCurrencies() {
  await until(() => screen.queryByTestId('devise-2') !== null, 'the currencies');
}

/**
 * Gives undefined when the element carries no selection state, so a check for false also fails if
 * that state is missing.
 */
function selected(testID: string): boolean | undefined {
  return screen.getByTestId(testID).props.accessibilityState?.selected;
}

function accountsOfPerson(): Promise<Account[]> {
  return serverGet<Account[]>(server().origin, record.data.access_token, `/users/${record.user.id}/account`);
}

describe('account creation: the three forms', () => {
  it('"fixe": the duration, the currencies, the stake field and " Créer"', async () => {
    renderApp({ route: 'SelectRegimeParams', params: plans.fixe });
    expect(screen.getByText('Regime fixe')).toBeTruthy();
    expect(screen.getByText('Avec une durée de 30 jours')).toBeTruthy();
    // Checked before anything is awaited, while the currencies cannot have arrived yet. The rest
    // of the form is already there and does not wait for them.
    expect(screen.getByTestId('params-devises-loading')).toBeTruthy();
    expect(screen.getByText('Votre mise')).toBeTruthy();
    const stake = screen.getByTestId('params-stake');
    expect(stake.props.placeholder).toBe('eg. 500');
    expect(stake.props.keyboardType).toBe('numeric');
    expect(stake.props.textContentType).toBe('none');
    // The default normalizer trims the text, so the leading space would not be compared; this one
    // leaves the text as it is.
    expect(screen.getByText(' Créer', { normalizer: (text) => text })).toBeTruthy();
    await withCurrencies();
    expect(screen.queryByTestId('params-devises-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'USD' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CDF' })).toBeTruthy();
    // USD is marked before any tap, because the initial currency of the form has the same name as
    // the one served.
    expect(selected('devise-1')).toBe(true);
    expect(selected('devise-2')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'CDF' }));
    expect(selected('devise-1')).toBe(false);
    expect(selected('devise-2')).toBe(true);
    const devises = server().requests.filter((request) => request.url === '/api/devises');
    // Choosing a currency draws the form again but must not ask for the list a second time.
    expect(devises).toHaveLength(1);
    expect(devises[0].headers.authorization).toBe(`Bearer ${record.data.access_token}`);
  });

  it('"pourcentage": the percentage and the currencies, no stake field', async () => {
    renderApp({ route: 'SelectRegimeParams', params: plans.pourcentage });
    expect(screen.getByText('Regime pourcentage')).toBeTruthy();
    expect(screen.getByText('Avec un pourcentage de 5 %')).toBeTruthy();
    expect(screen.queryByTestId('params-stake')).toBeNull();
    expect(screen.queryByText('Faites votre choix')).toBeNull();
    await withCurrencies();
    // Found without the leading space, since the accessible name is the trimmed text.
    expect(screen.getByRole('button', { name: 'Créer' })).toBeTruthy();
  });

  it('"déterminé": one row per term, the 3-month one chosen first, a tap moves the choice', async () => {
    renderApp({ route: 'SelectRegimeParams', params: plans.déterminé });
    expect(screen.getByText('Regime déterminé')).toBeTruthy();
    expect(screen.getByText('Faites votre choix')).toBeTruthy();
    const terms = plans.déterminé.options as { duree: number; pourcentage: number }[];
    const rows = terms.map((_, index) => screen.getByTestId(`params-term-${index}`));
    // The two spaces before the rate belong to the text; the comparison is exact, so removing one
    // there means removing it here.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(
      terms.map((term) => `Avec une durée de ${term.duree} mois et un taux de  ${term.pourcentage} %`),
    );
    // A row counts as chosen when its duration equals that of the held term, which starts at 3
    // months. The rate plays no part in the marking.
    expect(terms.map((_, index) => selected(`params-term-${index}`))).toEqual(terms.map((term) => term.duree === 3));
    // The last row is tapped, and comparing the whole list shows that the earlier choice is
    // cleared as well.
    fireEvent.press(rows[terms.length - 1]);
    expect(terms.map((_, index) => selected(`params-term-${index}`))).toEqual(terms.map((_, index) => index === terms.length - 1));
    const stake = screen.getByTestId('params-stake');
    expect(stake.props.placeholder).toBe('eg. 500');
    // This form asks for the stake with the general keyboard, whereas "fixe" uses the numeric one.
    expect(stake.props.keyboardType).toBe('default');
    expect(stake.props.textContentType).toBe('name');
    await withCurrencies();
  });

  // An unknown name falls through to the third kind, and a plan whose options are not an array
  // gives no terms. Neither may stop the form from opening.
  it.each<{ name: string; params: RegimeParams }>([
    { name: 'a plan of another name', params: { typeOfregime: 'épargne libre', id: 3 } },
    { name: 'a plan without parametres', params: { typeOfregime: 'déterminé', id: 3 } },
  ])('$name opens the third form, without term rows', async ({ params }) => {
    renderApp({ route: 'SelectRegimeParams', params });
    expect(screen.getByText(`Regime ${params.typeOfregime}`)).toBeTruthy();
    expect(screen.getByText('Faites votre choix')).toBeTruthy();
    expect(screen.queryByTestId('params-term-0')).toBeNull();
    expect(screen.getByTestId('params-stake')).toBeTruthy();
    await withCurrencies();
  });
});

describe('account creation: the plan shown', () => {
  it('follows new parameters when the screen is returned to for another plan', async () => {
    const view = renderApp({ route: 'SelectRegimeParams', params: plans.fixe });
    expect(screen.getByText('Avec une durée de 30 jours')).toBeTruthy();
    // The route is already in the stack, so this returns to the mounted screen with new
    // parameters. The plan must therefore be read from the route on each render; a copy kept from
    // the first one would still show 30 days.
    act(() => open('SelectRegimeParams', plans.pourcentage));
    expect(view.routes()).toEqual(['SelectRegimeParams']);
    expect(screen.getByText('Regime pourcentage')).toBeTruthy();
    expect(screen.getByText('Avec un pourcentage de 5 %')).toBeTruthy();
    expect(screen.queryByTestId('params-stake')).toBeNull();
    await withCurrencies();
  });
});

describe('account creation: the opening request', () => {
  // The taps are button names pressed in order, and term is the index of a row. The expected body
  // is a function because the table is built before beforeAll has loaded the plans, so their ids
  // are not known yet.
  type Case = {
    name: string;
    plan: keyof typeof plans;
    taps: string[];
    stake?: string;
    term?: number;
    body: (plan: RegimeParams) => Record<string, unknown>;
    opens: boolean;
  };
  const cases: Case[] = [
    {
      name: '"fixe" with an empty stake, in the initial currency',
      plan: 'fixe',
      taps: [],
      // regime_option is itself a JSON text inside the JSON body, and the stake stays a string in
      // it: an untouched field gives "" and not 0 or null.
      body: (plan) => ({ devise_id: 1, regime_id: plan.id, regime_option: '{"mise":""}' }),
      // An empty stake opens the account with no stake fixed.
      opens: true,
    },
    {
      name: '"fixe" with a typed stake in CDF',
      plan: 'fixe',
      taps: ['CDF'],
      stake: '500',
      body: (plan) => ({ devise_id: 2, regime_id: plan.id, regime_option: '{"mise":"500"}' }),
      opens: true,
    },
    {
      name: '"pourcentage", the currency tapped last',
      plan: 'pourcentage',
      taps: ['CDF', 'USD', 'CDF'],
      // The last tap wins: CDF, USD, CDF ends on currency 2. This kind has neither stake nor term,
      // so regime_option is left out altogether.
      body: (plan) => ({ devise_id: 2, regime_id: plan.id }),
      opens: true,
    },
    {
      name: '"déterminé" with the initial term',
      plan: 'déterminé',
      taps: [],
      stake: '1000',
      // No row was tapped, so 3 and 4 come from the form's own initial term and not from the
      // plan's options.
      body: (plan) => ({ devise_id: 1, regime_id: plan.id, regime_option: '{"duree":3,"pourcentage":4,"mise":"1000"}' }),
      opens: true,
    },
    {
      name: '"déterminé" with the term tapped',
      plan: 'déterminé',
      taps: ['CDF'],
      stake: '250',
      term: 1,
      // The second row is tapped, so duration and rate must both come from that option. The result
      // is compared as text, which makes the order of the keys count: duree, pourcentage, mise.
      body: (plan) => {
        const chosen = (plan.options as { duree: number; pourcentage: number }[])[1];
        return {
          devise_id: 2,
          regime_id: plan.id,
          regime_option: JSON.stringify({ duree: chosen.duree, pourcentage: chosen.pourcentage, mise: '250' }),
        };
      },
      opens: true,
    },
  ];

  it.each(cases)('$name', async ({ plan, taps, stake, term, body, opens }) => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line.text));
    // Counted afresh for each case, so the check is for one more account and does not rely on how
    // many the person had.
    const before = await accountsOfPerson();
    const view = renderApp({ route: 'SelectRegimeParams', params: plans[plan] });
    // The currency buttons exist only once the list has come, so tapping earlier would find
    // nothing.
    await withCurrencies();
    for (const name of taps) fireEvent.press(screen.getByRole('button', { name }));
    if (term !== undefined) fireEvent.press(screen.getByTestId(`params-term-${term}`));
    // Undefined means that the field is left alone, as it must be for "pourcentage", which has
    // none.
    if (stake !== undefined) fireEvent.changeText(screen.getByTestId('params-stake'), stake);
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));

    await until(() => openingRequests().length === 1, 'the opening request');
    const [opening] = openingRequests();
    // Compares the whole body, so an extra field fails as much as a missing one.
    expect(opening.body).toEqual(body(plans[plan]));
    expect(opening.headers['content-type']).toBe('application/json');
    expect(opening.headers.accept).toBe('application/json');
    expect(opening.headers.authorization).toBe(`Bearer ${record.data.access_token}`);
    // The account list is asked for again at once, beside the opening.
    await until(() => server().requests.some((request) => request.url === `/api/users/${record.user.id}/account`), 'the list reload');

    if (opens) {
      await until(() => view.currentRoute() === 'SelectAccountScreen', 'the account list');
      // The word given to open arrives on the list's route under the key param.
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ param: 'refresh' });
      expect(await accountsOfPerson()).toHaveLength(before.length + 1);
    } else {
      await until(() => logged.includes('Ouverture du compte impossible'), 'the refusal');
      expect(view.currentRoute()).toBe('SelectRegimeParams');
      expect(await accountsOfPerson()).toHaveLength(before.length);
    }
  });

  // Plan 999 is refused with an answer. Only an opening without an answer is remembered and looked
  // up before the next try, so here a second tap simply sends the request again.
  it('a refused opening leaves the form as it was, and each tap sends one request', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line.text));
    const view = renderApp({ route: 'SelectRegimeParams', params: { typeOfregime: 'pourcentage', id: 999, pourcentage: 5 } });
    await withCurrencies();
    fireEvent.press(screen.getByRole('button', { name: 'CDF' }));
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    // The second tap must wait for this: while one submission is running, a further tap sends
    // nothing.
    await until(() => logged.filter((line) => line === 'Ouverture du compte impossible').length === 1, 'the first refusal');
    expect(view.currentRoute()).toBe('SelectRegimeParams');
    // CDF is still marked, so the refusal did not set the form back to its initial currency.
    expect(selected('devise-2')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Créer' }));
    await until(() => logged.filter((line) => line === 'Ouverture du compte impossible').length === 2, 'the second refusal');
    // Gives work still under way the time to finish, so that a late third request would show up in
    // the count.
    await settle();
    expect(openingRequests()).toHaveLength(2);
    expect(view.currentRoute()).toBe('SelectRegimeParams');
  });
});

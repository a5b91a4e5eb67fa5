/*
 * Renders the app, opens the directory tab and compares what it shows with what a test server
 * really serves. Tests on the demo data sign in and read the list on the real clock, then switch
 * to the fake one before rendering, so that the 2 s wait and the entrances can be stepped by hand.
 * The request log is emptied in between, which lets a test count the screen's own requests. The
 * last test stays on the real clock and uses a second server without data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open } from '../../app/navigation';
import { pointAtServer } from '../../core/settings';
import { writeKey } from '../../core/storage';
import type { Distributor, LoginRecord } from '../../shared/types';
import { DEMO, startTestServer } from '../../server/testing';
import { exact, requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { endScreen, entrances, fakeClock, pass, serverGet, signInAs, until } from '../../testing/session';
import { newPerson } from '../../testing/people';

const server = withReferenceServer();
// Real sign-ins (scrypt) and real HTTP under a fake clock.
jest.setTimeout(20000);

// Undoes what a test may have changed: the clock, and the server address, which the last test
// moves to a server it then closes. The hook inside the describe runs before this one, so the
// screen ends while the test's clock is still in place.
afterEach(() => {
  jest.useRealTimers();
  pointAtServer(server().origin);
});

/**
 * Reads the directory with the signed-in user's token, so expectations follow the served data
 * instead of a copy kept here.
 */
function served(record: LoginRecord): Promise<Distributor[]> {
  return serverGet<Distributor[]>(server().origin, record.data.access_token, '/users/distributeurs');
}

/**
 * Matches the title of a row and nothing else: `distributor-7-title` fits, `distributor-7-panel`
 * and `distributor-7` don't. The pattern needs ids without a hyphen. The names come in display
 * order, which the comparison with the served list relies on.
 */
function shownNames(): string[] {
  return screen.queryAllByTestId(/^distributor-[^-]+-title$/).map((title) => title.props.children as string);
}

/**
 * Starts on the user's tabs and then moves to the directory; the move changes mounted components,
 * hence act.
 */
function showDirectory() {
  const view = renderApp({ route: 'BottomTabsNavogation' });
  act(() => open('LocationScreen'));
  return view;
}

/**
 * Call this before fakeClock, since it signs in and fetches over real HTTP. It finds the two demo
 * distributors by phone, not by position, so the order of the list is free to change.
 */
async function signedInWithDirectory() {
  const record = await signInAs(DEMO.user.phone, DEMO.password);
  const list = await served(record);
  const withAddress = list.find((distributor) => distributor.phone === DEMO.distributor.phone);
  const withoutAddress = list.find((distributor) => distributor.phone === DEMO.distributorWithoutAddress.phone);
  if (!withAddress || !withoutAddress) throw new Error('The demo distributors are missing');
  // Signing in and reading the list have left requests in the log. Emptying the same array makes a
  // later count of 1 mean one load by the screen.
  server().requests.length = 0;
  return { record, list, withAddress, withoutAddress };
}

describe('distributor directory', () => {
  // A test ends while the rows still bounce in and the tabs below run their clean-up timer: the test looks no further.
  afterEach(endScreen);

  it('lists every distributor with name and phone, bouncing in one after the other, under "Distributeur"', async () => {
    const { list } = await signedInWithDirectory();
    fakeClock();
    showDirectory();
    expect(within(screen.getByTestId('distributors-screen')).getByText('Distributeur')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    await until(() => shownNames().length === list.length, 'the rows');
    expect(shownNames()).toEqual(list.map((distributor) => distributor.name));
    for (const distributor of list) expect(screen.getByText(distributor.phone, exact)).toBeTruthy();
    // The delays grow by 100 ms a row: 0, 100, 200 and so on, in list order.
    expect(entrances()).toEqual(list.map((_, index) => ({ animation: 'bounceInRight', duration: 1000, delay: index * 100 })));
    expect(requestsTo(server(), '/api/users/distributeurs')).toHaveLength(1);
  });

  it('unfolds the address as town, district, street, or "Pas d\'adresse"; both at once', async () => {
    const { withAddress, withoutAddress } = await signedInWithDirectory();
    fakeClock();
    showDirectory();
    await until(() => shownNames().length > 0, 'the rows');
    fireEvent.press(screen.getByTestId(`distributor-${withAddress.id}`));
    fireEvent.press(screen.getByTestId(`distributor-${withoutAddress.id}`));

    const panel = screen.getByTestId(`distributor-${withAddress.id}-panel`);
    // The search covers the whole screen, so the lines are then narrowed to those under this row's
    // panel; that proves they belong to the pressed row and not to the other unfolded one.
    const lines = screen.getAllByText(/^(Ville|Commune|Adresse) :/).filter((line) => isInside(line, panel));
    expect(lines.map((line) => line.props.children)).toEqual(['Ville :Kinshasa', 'Commune :Gombe', 'Adresse :12, avenue du Commerce']);
    const bare = screen.getByTestId(`distributor-${withoutAddress.id}-panel`);
    expect(screen.getAllByText("Pas d'adresse").filter((line) => isInside(line, bare))).toHaveLength(1);

    // With both ids unfolded, a second press takes out this one and leaves the other, so its "Pas
    // d'adresse" must stay.
    fireEvent.press(screen.getByTestId(`distributor-${withAddress.id}`));
    expect(screen.queryByText('Ville :Kinshasa')).toBeNull();
    expect(screen.getByText("Pas d'adresse")).toBeTruthy();
  });

  it('a pull waits 2 s, then reloads with every row folded and entering again', async () => {
    const { withAddress } = await signedInWithDirectory();
    fakeClock();
    showDirectory();
    await until(() => shownNames().length > 0, 'the rows');
    fireEvent.press(screen.getByTestId(`distributor-${withAddress.id}`));
    // Kept to compare identities later. The reload changes the generation within the row's key, so
    // the same id must come back as a different node, which is what plays the entrance again.
    const firstRow = screen.getByTestId(`distributor-${withAddress.id}`);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // One millisecond short of the wait there is still just the first request; the next
    // millisecond starts the reload.
    await pass(1999);
    expect(requestsTo(server(), '/api/users/distributeurs')).toHaveLength(1);
    await pass(1);
    await until(() => requestsTo(server(), '/api/users/distributeurs').length === 2, 'the reload');
    await until(() => screen.queryByText('Ville :Kinshasa') === null, 'the folded rows');
    expect(screen.getByTestId(`distributor-${withAddress.id}`)).not.toBe(firstRow);
  });

  it('a refused first load offers a retry; the press loads the list 2 s later', async () => {
    const { record, list } = await signedInWithDirectory();
    // The stored token is replaced before the first render, so the very first load is refused and
    // there is no list to fall back on.
    await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    fakeClock();
    showDirectory();
    await until(() => screen.queryByTestId('distributors-offline') !== null, 'the retry view');
    expect(screen.getByText("Appuyer l'icone pour récharger")).toBeTruthy();

    // The good record goes back before the press, because the retry needs an accepted token when
    // the 2 s are over.
    await act(async () => writeKey('userDetails', JSON.stringify(record)));
    fireEvent.press(screen.getByTestId('distributors-offline'));
    await pass(2000);
    await until(() => shownNames().length === list.length, 'the list');
  });

  it('an empty directory says so and cannot be pressed or pulled', async () => {
    const bare = await startTestServer({ seed: false });
    try {
      pointAtServer(bare.origin);
      await newPerson(bare, '+243899000021');
      showDirectory();
      await until(() => screen.queryByTestId('distributors-empty') !== null, 'the empty view');
      expect(screen.getByText('Aucun distributeur pour le moment')).toBeTruthy();
      // The sentence is shown without a button role, since this empty view gets no onPress. The
      // pull is absent too: the refresh control belongs to FoldingList, which isn't drawn for an
      // empty list.
      expect(screen.queryByRole('button', { name: 'Aucun distributeur pour le moment' })).toBeNull();
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    } finally {
      // Runs even when an expectation above fails, so the extra server doesn't outlive the test.
      await bare.close();
    }
  });
});

/**
 * Climbs from the node's parent to the root and compares by identity, so a node doesn't count as
 * being inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let current = node.parent as { parent: unknown } | null; current; current = current.parent as { parent: unknown } | null) {
    if (current === ancestor) return true;
  }
  return false;
}

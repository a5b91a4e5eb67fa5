/*
 * Checks the notifications tab in the rendered app against a real test server: loading, rows,
 * folding, the empty and no-connection views, failed reloads and a theme change. The expected rows
 * are read from the server with the same token as the app uses, before the clock is faked. From
 * then on pass moves the 2 s wait forward, while until waits for results that still travel over
 * real HTTP. Tests that expect an exact number of requests after such a read empty the log first,
 * because the read itself is logged too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { open } from '../../app/navigation';
import { setLogSink } from '../../core/log';
import { pointAtServer } from '../../core/settings';
import { writeKey } from '../../core/storage';
import { actionChangeTheme } from '../../core/store/actions';
import type { LoginRecord, NotificationRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { colorsDark, colorsLight } from '../../ui/theme';
import { closedOrigin, exact, requestsTo, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { entrances, fakeClock, pass, serverGet, signInAs, until } from '../../testing/session';
import { newPerson } from '../../testing/people';

const server = withReferenceServer();
// Real sign-ins (scrypt) and real HTTP under a fake clock.
jest.setTimeout(20000);

// Some tests leave a fake clock, an unreachable server address or a log sink behind; all three are
// put back here so the next test starts from the usual state.
afterEach(() => {
  jest.useRealTimers();
  pointAtServer(server().origin);
  setLogSink(null);
});

/**
 * Fetches the inbox directly, outside the app. It hits the same path as the screen, so it adds one
 * to notificationRequests.
 */
function served(record: LoginRecord): Promise<NotificationRecord[]> {
  return serverGet<NotificationRecord[]>(server().origin, record.data.access_token, '/notifications');
}

/**
 * Collects the drawn titles from top to bottom. `notification-3-title` matches while
 * `notification-3-panel` does not, and an id holding a hyphen would be missed.
 */
function shownTitles(): string[] {
  return screen.queryAllByTestId(/^notification-[^-]+-title$/).map((title) => title.props.children as string);
}

/** Opens the notifications tab of the user's tabs. */
function showNotifications() {
  const view = renderApp({ route: 'BottomTabsNavogation' });
  act(() => open('MessagesScreen'));
  return view;
}

function notificationRequests() {
  return requestsTo(server(), '/api/notifications');
}

describe('notifications: the list', () => {
  it('shows the loading view, then one row per notification with its date exactly as sent, each bouncing in after the one before', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const expected = await served(record);
    // Guards the comparisons that follow: with an empty inbox they would hold without proving
    // anything, and the steps between delays need several rows.
    expect(expected.length).toBeGreaterThanOrEqual(3);
    server().requests.length = 0;
    fakeClock();
    showNotifications();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.getByText('Chargement...')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    await until(() => shownTitles().length === expected.length, 'the rows');
    expect(shownTitles()).toEqual(expected.map((note) => note.title));
    // At least one match, not exactly one, because two notifications may carry the same date.
    for (const note of expected) expect(screen.getAllByText(note.created_at, exact).length).toBeGreaterThan(0);
    expect(entrances()).toEqual(expected.map((_, index) => ({ animation: 'bounceInRight', duration: 1000, delay: index * 100 })));
    // Rows start folded, so the text of a notification must not be on the screen yet.
    expect(screen.queryByText(expected[0].body)).toBeNull();
    expect(notificationRequests()).toHaveLength(1);
    expect(notificationRequests()[0].headers.authorization).toBe(`Bearer ${record.data.access_token}`);
  });

  // Three rows are needed: two unfolded at once, and an untouched one to show that a press affects
  // its own row alone.
  it('unfolds several rows at once, folds a row pressed again, and a pull folds them all after 2 s', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const [first, second, third] = await served(record);
    fakeClock();
    showNotifications();
    await until(() => shownTitles().length > 0, 'the rows');

    fireEvent.press(screen.getByTestId(`notification-${first.id}`));
    fireEvent.press(screen.getByTestId(`notification-${third.id}`));
    expect(screen.getByText(first.body)).toBeTruthy();
    expect(screen.getByText(third.body)).toBeTruthy();
    expect(screen.queryByText(second.body)).toBeNull();
    expect(screen.getByTestId(`notification-${first.id}-arrow-up`)).toBeTruthy();
    expect(screen.getByTestId(`notification-${second.id}-arrow-down`)).toBeTruthy();
    // The test id can appear on more than one level of the tree. The first match is the outermost,
    // where the animation and its duration are given as props.
    const panel = screen.UNSAFE_getAllByProps({ testID: `notification-${first.id}-panel` })[0];
    expect(panel.props).toMatchObject({ animation: 'flipInX', duration: 1000 });

    fireEvent.press(screen.getByTestId(`notification-${third.id}`));
    expect(screen.queryByText(third.body)).toBeNull();
    expect(screen.getByText(first.body)).toBeTruthy();

    // Taken as a starting point rather than assumed to be 1, since the test's own read of the
    // inbox may be counted as well.
    const before = notificationRequests().length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The spinner covers the wait, not the request: it is on during the 2 s and off as soon as
    // they end, when the reload has just begun.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await pass(1999);
    expect(notificationRequests()).toHaveLength(before);
    expect(screen.getByText(first.body)).toBeTruthy();
    await pass(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Both conditions are needed. The server logs the request before the answer reaches the
    // screen, and the row folds only once the new list replaces the old one.
    await until(() => notificationRequests().length === before + 1 && screen.queryByText(first.body) === null, 'the folded reload');
    expect(shownTitles()).toHaveLength((await served(record)).length);
  });

  // Here the empty view is pressable, and it goes through the same 2 s wait as a pull. The
  // sentence looks the same before and after, so the second request is what proves the reload.
  it('an empty inbox shows its picture; a press on it reloads after 2 s', async () => {
    await newPerson(server(), '+243899000011');
    fakeClock();
    showNotifications();
    await until(() => screen.queryByTestId('notifications-empty') !== null, 'the empty view');
    expect(screen.getByText("Vous n'avez pas encore de notification")).toBeTruthy();
    expect(notificationRequests()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('notifications-empty'));
    await pass(1999);
    expect(notificationRequests()).toHaveLength(1);
    await pass(1);
    await until(() => notificationRequests().length === 2, 'the reload');
    expect(screen.getByText("Vous n'avez pas encore de notification")).toBeTruthy();
  });

  it('without the server: the no-connection view; once it is back, a press reloads after 2 s and shows the list', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const expected = await served(record);
    server().requests.length = 0;
    // The first load goes to an address that doesn't answer, so it fails without leaving a request
    // on the test server. That is why the count is still 0 just before the wait ends.
    pointAtServer(await closedOrigin());
    fakeClock();
    showNotifications();
    await until(() => screen.queryByTestId('notifications-offline') !== null, 'the no-connection view');
    expect(screen.getByText("Vous n'avez pas de connexion")).toBeTruthy();
    expect(screen.getByText("Appuyer l'icone pour récharger")).toBeTruthy();

    // The address is restored before the press, but the view stays until the reload succeeds;
    // nothing retries by itself.
    pointAtServer(server().origin);
    fireEvent.press(screen.getByTestId('notifications-offline'));
    await pass(1999);
    expect(notificationRequests()).toHaveLength(0);
    await pass(1);
    await until(() => shownTitles().length === expected.length, 'the list');
    expect(screen.queryByTestId('notifications-offline')).toBeNull();
  });

  it('a list already shown survives a refused reload', async () => {
    const logged: string[] = [];
    // A refused reload changes nothing on the screen, so the log line is the one sign that it has
    // finished. Without waiting for it, the checks below could pass before the refusal arrived.
    setLogSink((line) => logged.push(line.text));
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const count = (await served(record)).length;
    fakeClock();
    showNotifications();
    await until(() => shownTitles().length === count, 'the rows');

    // The token is refused from now on.
    await act(async () => {
      // The list is already loaded with the good token; only the reload that follows meets the
      // refusal.
      await writeKey('userDetails', JSON.stringify({ ...record, data: { ...record.data, access_token: 'révoqué' } }));
    });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pass(2000);
    await until(() => logged.includes('Chargement des notifications impossible'), 'the refusal');
    expect(shownTitles()).toHaveLength(count);
    expect(screen.queryByTestId('notifications-offline')).toBeNull();
  });

  it('switching the theme re-colours the rows in place: same rows, same unfolded text, no new request', async () => {
    const record = await signInAs(DEMO.user.phone, DEMO.password);
    const [first] = await served(record);
    fakeClock();
    const view = showNotifications();
    await until(() => shownTitles().length > 0, 'the rows');
    fireEvent.press(screen.getByTestId(`notification-${first.id}`));
    // A function, so that the colour is read again from the current row after the switch.
    // Flattening merges the row's style array into one object.
    const rowColour = () => StyleSheet.flatten(screen.getByTestId(`notification-${first.id}`).props.style).backgroundColor;
    expect(rowColour()).toBe(colorsDark.backgroundsecond);
    const shown = shownTitles();
    const requests = notificationRequests().length;

    // The rows are memoised and their props don't change here, yet they redraw because each reads
    // the palette itself. The list keeps its identity, so the unfolded row stays open and no load
    // is started.
    act(() => view.store.dispatch(actionChangeTheme('light')));
    expect(rowColour()).toBe(colorsLight.backgroundsecond);
    expect(StyleSheet.flatten(screen.getByTestId('messages-screen').props.style).backgroundColor).toBe(colorsLight.background);
    expect(shownTitles()).toEqual(shown);
    expect(screen.getByText(first.body)).toBeTruthy();
    expect(notificationRequests()).toHaveLength(requests);
  });
});

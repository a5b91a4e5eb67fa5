// The notifications and the distributors' directory under every fault of the
// rig: the first load on display, and a pull on a list already shown. A
// failed first load leaves the loading view for the retry picture; a failed
// reload keeps the rows (the notifications give way to the no-connection view
// when no answer came, as the person must see that the network is down).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { open } from '../../app/navigation';
import { saveLoginRecord } from '../../core/loginRecord';
import { pointAtServer } from '../../core/settings';
import type { Distributor, LoginRecord, NotificationRecord } from '../../shared/types';
import { DEMO } from '../../server/testing';
import { faultMatrix, type MatrixCase, type Reading } from '../../testing/faultMatrix';
import { FAULTS_WITHOUT_ANSWER, startFaultRig, type Fault, type FaultRig } from '../../testing/faultRig';
import { spyAlerts, withReferenceServer } from '../../testing/referenceServer';
import { renderApp } from '../../testing/renderApp';
import { fakeClock, pass, serverGet, signInAs, until } from '../../testing/session';
import { texts } from './texts';

jest.setTimeout(30_000);

const RELOAD_WAIT_MS = 2000;

const server = withReferenceServer();
let rig: FaultRig;
let user: LoginRecord;
let distributor: LoginRecord;
let notes: NotificationRecord[];
let distributorNotes: NotificationRecord[];
let distributors: Distributor[];

beforeAll(async () => {
  rig = await startFaultRig(server().origin);
  pointAtServer(rig.origin);
  user = await signInAs(DEMO.user.phone, DEMO.password);
  distributor = await signInAs(DEMO.distributor.phone, DEMO.password);
  notes = await serverGet<NotificationRecord[]>(server().origin, user.data.access_token, '/notifications');
  distributorNotes = await serverGet<NotificationRecord[]>(server().origin, distributor.data.access_token, '/notifications');
  distributors = await serverGet<Distributor[]>(server().origin, user.data.access_token, '/users/distributeurs');
});

afterAll(() => rig.close());

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyAlerts();
});
afterEach(() => {
  jest.useRealTimers();
});

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const titles = (row: string) => screen.queryAllByTestId(new RegExp(`^${row}-[^-]+-title$`)).map((title) => title.props.children as unknown);
const panels = () => screen.queryAllByTestId(/-panel$/);
const firstRow = (row: string) => screen.getAllByTestId(new RegExp(`^${row}-[^-]+$`))[0];
const refreshing = () => screen.UNSAFE_queryAllByType(RefreshControl).some((control) => control.props.refreshing === true);

/** The fault of the row under way, as the rig met it. */
const faultMet = (): Fault => rig.hits[0].fault;

/** The first load failed without an answer, or the server's answer could not be used. */
function failedLoadText(fault: Fault): string | null {
  if (FAULTS_WITHOUT_ANSWER.includes(fault)) return texts.noConnection;
  const usable: Fault[] = ['data-null-members', 'data-numbers-as-texts', 'data-10000-items', 'slow'];
  return usable.includes(fault) ? null : texts.loadFailed;
}

/** What a list screen shows in place of its rows after a failed load: the first text of the retry view. */
function retryText(offline: string): string | null {
  if (!shown(offline)) return null;
  return [texts.noConnection, texts.loadFailed].find((text) => screen.queryByText(text) !== null) ?? '';
}

type Who = 'user' | 'distributor';

/** A tab of the person's own tab navigator. */
async function showTab(route: 'MessagesScreen' | 'LocationScreen', who: Who) {
  if (who === 'distributor') {
    await saveLoginRecord(distributor);
    renderApp({ route: 'BottomTabsNavigatorForDistributor', state: { profile: { ...distributor.user, typeUser: 'distributeur' } } });
  } else {
    await saveLoginRecord(user);
    renderApp({ route: 'BottomTabsNavogation', state: { profile: { ...user.user, typeUser: 'client' } } });
  }
  act(() => open(route));
}

/** A reload the person starts (a press on the retry picture, or a pull), with the 2 s wait on a fake clock. */
async function reloadBy(start: () => void) {
  fakeClock();
  await act(async () => start());
  await pass(RELOAD_WAIT_MS);
  jest.useRealTimers();
}

const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

/**
 * After the fault: the next reload shows the server's list, folded. A row is
 * unfolded first, so that a list merely kept cannot pass for the new one. Ten
 * thousand rows are left by a fresh display instead (the test renderer, which
 * has no layout, would render every one on a pull).
 */
async function nextLoadShows(route: 'MessagesScreen' | 'LocationScreen', who: Who, row: string, offline: string, expected: string[]) {
  expect(alerts).not.toHaveBeenCalled();
  if (shown(offline)) {
    await reloadBy(() => fireEvent.press(screen.getByTestId(offline)));
  } else if (titles(row).length > expected.length) {
    screen.unmount();
    await showTab(route, who);
  } else {
    expect(titles(row).length).toBeGreaterThan(0);
    // Rows whose ids all came as null unfold together.
    if (panels().length === 0) fireEvent.press(firstRow(row));
    expect(panels().length).toBeGreaterThan(0);
    await reloadBy(pull);
  }
  await until(() => titles(row).join('|') === expected.join('|') && panels().length === 0, 'the list of the server, folded');
  expect(shown(offline)).toBe(false);
}

function firstLoad(options: {
  name: string;
  who?: Who;
  path: string;
  route: 'MessagesScreen' | 'LocationScreen';
  row: string;
  loading: string;
  offline: string;
  title: string;
  expected: () => string[];
}): MatrixCase {
  return {
    name: options.name,
    method: 'GET',
    path: `/api${options.path}`,
    arrange: () => showTab(options.route, options.who ?? 'user'),
    read: (): Reading => ({
      success: titles(options.row).length > 0,
      failure: retryText(options.offline),
      // The spinner is the loading view: it must give way to the rows or the retry picture.
      busy: shown(options.loading),
    }),
    kept: () => [options.title],
    failureText: failedLoadText,
    recover: () => nextLoadShows(options.route, options.who ?? 'user', options.row, options.offline, options.expected()),
  };
}

function reload(options: {
  name: string;
  path: string;
  route: 'MessagesScreen' | 'LocationScreen';
  row: string;
  offline: string;
  title: string;
  expected: () => string[];
  /** Whether a reload without an answer gives way to the no-connection view. */
  showsNoConnection: boolean;
}): MatrixCase {
  return {
    name: options.name,
    method: 'GET',
    path: `/api${options.path}`,
    async arrange() {
      await showTab(options.route, 'user');
      await until(() => titles(options.row).length > 0, 'the rows');
      // An unfolded row: a reload that replaced the list folds it.
      fireEvent.press(firstRow(options.row));
      expect(panels()).toHaveLength(1);
    },
    trigger: () => reloadBy(pull),
    read: (): Reading => ({
      success: titles(options.row).length > 0 && panels().length === 0,
      failure: retryText(options.offline),
      busy: refreshing(),
    }),
    // What a failed reload must keep is checked in `recover`: an answer that was read replaces the list.
    kept: () => [options.title],
    failureText: (fault) => (options.showsNoConnection && FAULTS_WITHOUT_ANSWER.includes(fault) ? texts.noConnection : null),
    async recover() {
      const fault = faultMet();
      const keptAsItWas = failedLoadText(fault) !== null && !(options.showsNoConnection && FAULTS_WITHOUT_ANSWER.includes(fault));
      if (keptAsItWas) {
        // The list stays as it was, the unfolded row included.
        expect(titles(options.row)).toEqual(options.expected());
        expect(panels()).toHaveLength(1);
      }
      await nextLoadShows(options.route, 'user', options.row, options.offline, options.expected());
    },
  };
}

const noteTitles = () => notes.map((note) => note.title);
const distributorNames = () => distributors.map((distributor) => distributor.name);

const notifications = { path: '/notifications', route: 'MessagesScreen', row: 'notification', offline: 'notifications-offline' } as const;
const directory = { path: '/users/distributeurs', route: 'LocationScreen', row: 'distributor', offline: 'distributors-offline' } as const;

faultMatrix('notifications, directory', () => rig, [
  firstLoad({
    ...notifications,
    name: 'notifications: GET /notifications',
    loading: 'notifications-loading',
    title: texts.notificationsTitle,
    expected: noteTitles,
  }),
  firstLoad({
    ...notifications,
    name: "distributor's notifications: GET /notifications",
    who: 'distributor',
    loading: 'notifications-loading',
    title: texts.notificationsTitle,
    expected: () => distributorNotes.map((note) => note.title),
  }),
  reload({
    ...notifications,
    name: 'notifications, a pull: GET /notifications',
    title: texts.notificationsTitle,
    expected: noteTitles,
    showsNoConnection: true,
  }),
  firstLoad({
    ...directory,
    name: 'directory: GET /users/distributeurs',
    loading: 'distributors-loading',
    title: texts.distributorsTitle,
    expected: distributorNames,
  }),
  reload({
    ...directory,
    name: 'directory, a pull: GET /users/distributeurs',
    title: texts.distributorsTitle,
    expected: distributorNames,
    showsNoConnection: false,
  }),
]);

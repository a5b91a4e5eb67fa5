// The shell as a browser runs it: the start-up screen is drawn from the first
// script while the shell's script is still on its way, and the start-up decision
// with its wait runs meanwhile. Under Jest the shell is in the one bundle, so the
// browser's script loader is the one thing replaced here.
import { act, render, screen } from '@testing-library/react-native';

import { clearAll, writeKey } from '../core/storage';
import { createAppStore } from '../core/store';
import { clearRecentLogLines, recentLogLines } from '../core/log';
import { endScreen } from '../testing/session';
import App, { SHELL_RETRY_MS } from './App';
import type { ShellModule } from './bootShell.load';
import { navigationRef, rootRouteNames } from './navigation';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('../core/push', () => ({ ...jest.requireActual('../core/push'), registerAtStart: jest.fn() }));

type Pending = { resolve(module: ShellModule): void; reject(error: Error): void };
/**
 * Each call to the mocked loader adds an entry, so the length counts the fetches and a test
 * settles them by hand. Jest lets a hoisted mock factory refer to this variable because its name
 * begins with "mock".
 */
const mockRequests: Pending[] = [];

// With no shell at hand, App draws the start-up look and its effect asks for the script.
jest.mock('./bootShell.load', () => ({
  shellAtHand: () => null,
  loadShell: () => new Promise((resolve, reject) => mockRequests.push({ resolve, reject })),
}));

const realShell = () => jest.requireActual<ShellModule>('./bootShell');

/** Lets the storage reads and the script's arrival finish. */
async function settle() {
  // Chained promises need several turns to finish. The fake clock does not move here, so waits and
  // retries stay pending.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

async function arrive(module: ShellModule = realShell()) {
  // Answers the latest request, which after a retry is the second one. A test must have rendered
  // App first, or there is no request to answer.
  await act(async () => mockRequests[mockRequests.length - 1].resolve(module));
  await settle();
}

const validRecord = JSON.stringify({
  data: { access_token: 'jeton', expires_in: 3600 },
  user: { id: 9, name: 'Mbuyi Kasongo', phone: '+243990000009' },
  roles: ['distributeur'],
  dateExpired: new Date(Date.now() + 3_600_000).toISOString(),
});

describe('start-up before the shell has arrived', () => {
  beforeEach(async () => {
    // Emptied in place, since the mocked loader keeps pushing to this same array.
    mockRequests.length = 0;
    clearRecentLogLines();
    await clearAll();
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await endScreen();
    jest.useRealTimers();
  });

  it('draws the start-up screen at once and asks for the shell once', async () => {
    render(<App />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await settle();
    expect(mockRequests).toHaveLength(1);
    // The look is drawn without a navigation container, so no route exists until the shell
    // arrives.
    expect(navigationRef.isReady()).toBe(false);
  });

  it.each([
    ['just after the wait', 1801],
    ['long after the wait', 9000],
  ])('shows the sign-in screen as soon as a shell arriving %s is drawn', async (_, arrivesAt) => {
    render(<App />);
    await settle();
    // The decision's wait ends here with no shell to act on it, so the look has to stay.
    await act(async () => jest.advanceTimersByTime(arrivesAt));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await arrive();
    // No second wait: the one begun at the first draw is over.
    expect(rootRouteNames()).toEqual(['SignInScreen']);
  });

  it('keeps the 1800 ms from the decision when the shell arrives early', async () => {
    render(<App />);
    await settle();
    await act(async () => jest.advanceTimersByTime(500));
    await arrive();
    expect(rootRouteNames()).toEqual(['splashScreen']);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // 500 ms before the arrival and 1299 after make 1799, one short of the wait; the next
    // millisecond completes it. A wait restarted by the shell would still be running at that
    // point.
    await act(async () => jest.advanceTimersByTime(1299));
    expect(rootRouteNames()).toEqual(['splashScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(rootRouteNames()).toEqual(['SignInScreen']);
  });

  it('decides on the record read at first draw and fills the store once the shell is there', async () => {
    // Written before the render, because the start-up decision begins in the first effect.
    await writeKey('userDetails', validRecord);
    const store = createAppStore();
    render(<App store={store} />);
    await settle();
    // A record written after the first draw does not change the decision already taken.
    await clearAll();
    await act(async () => jest.advanceTimersByTime(1800));
    await arrive();
    expect(rootRouteNames()).toEqual(['BottomTabsNavigatorForDistributor']);
    expect(store.getState().profile).toMatchObject({ id: 9, name: 'Mbuyi Kasongo', typeUser: 'distributeur', avatar: null });
    expect(store.getState().currentAcout).toEqual({});
  });

  it('asks again for a shell script that could not be fetched, and logs the failure', async () => {
    render(<App />);
    await settle();
    // The rejection is logged and sets a timer for the next fetch; the look stays on screen
    // meanwhile.
    await act(async () => mockRequests[0].reject(new Error('Loading module bootShell failed.')));
    expect(recentLogLines().map((line) => line.text)).toContain("Chargement de l'application impossible");
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // At 2999 ms there is still one request; the 3000th millisecond sends the second.
    await act(async () => jest.advanceTimersByTime(SHELL_RETRY_MS - 1));
    expect(mockRequests).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockRequests).toHaveLength(2);
    await arrive();
    // The retry pause of 3000 ms outlasts the 1800 ms wait, so the sign-in screen shows without a
    // further delay.
    expect(rootRouteNames()).toEqual(['SignInScreen']);
  });
});

/*
 * Runs the start-up screen inside the whole application, with the storage filled beforehand and
 * the clock faked. Each case writes its keys, renders, lets the storage reads finish and then
 * moves the clock to the end of the minimum wait. The route list and the store show what was
 * decided.
 */
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/renderApp';
import { endScreen } from '../../testing/session';
import { clearAll, writeKey } from '../../core/storage';

/**
 * The expiry lies 3,600,000 ms ahead, the same hour as expires_in, so the session still holds
 * after the 1800 ms of the test.
 */
const valid = (role: string) =>
  JSON.stringify({
    data: { access_token: 'jeton', token_type: 'Bearer', expires_in: 3600 },
    user: { id: 4, name: 'Bosange Ilunga', phone: '+243820000001' },
    roles: [role],
    dateExpired: new Date(Date.now() + 3_600_000).toISOString(),
  });

async function settle() {
  // Lets the three storage reads finish.
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

describe('start-up screen', () => {
  beforeEach(async () => {
    // Storage outlives a render; a session left by one case would send the next to the wrong
    // screen.
    await clearAll();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('stays at least 1800 ms, then replaces itself with the sign-in screen', async () => {
    const view = renderApp();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await settle();
    // One millisecond short of the wait, then the last one, pins the limit exactly.
    await act(async () => jest.advanceTimersByTime(1799));
    expect(view.routes()).toEqual(['splashScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(view.routes()).toEqual(['SignInScreen']);
  });

  it('fills the store before opening the distributor tabs, and cannot be gone back to', async () => {
    await writeKey('userDetails', valid('distributeur'));
    await writeKey('profileImage', 'file:///photo.jpg');
    const view = renderApp();
    await settle();
    await act(async () => jest.advanceTimersByTime(1800));
    // A single route in the list means that the start-up screen was replaced, not covered.
    expect(view.routes()).toEqual(['BottomTabsNavigatorForDistributor']);
    expect(view.store.getState().profile).toEqual({
      id: 4,
      name: 'Bosange Ilunga',
      phone: '+243820000001',
      typeUser: 'distributeur',
      avatar: 'file:///photo.jpg',
    });
    expect(view.store.getState().currentAcout).toEqual({});
    // The home tab opened starts its load: the test looks no further.
    await endScreen();
  });

  it('puts the stored account in the store and opens the user tabs', async () => {
    await writeKey('userDetails', valid('client'));
    await writeKey('currentAccount', JSON.stringify({ id: 3, num_carte: 'kov-CDF-00ff00ff-3' }));
    const view = renderApp();
    await settle();
    await act(async () => jest.advanceTimersByTime(1800));
    expect(view.routes()).toEqual(['BottomTabsNavogation']);
    expect(view.store.getState().currentAcout).toEqual({ id: 3, num_carte: 'kov-CDF-00ff00ff-3' });
    // No profileImage key was written here.
    expect(view.store.getState().profile.avatar).toBeNull();
    // The home tab opened starts its load: the test looks no further.
    await endScreen();
  });
});

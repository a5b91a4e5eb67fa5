import { render, screen } from '@testing-library/react-native';

import { registerAtStart } from '../core/push';
import App from './App';

let mockFontsLoaded = false;

// The font loader never reports loaded under Jest: it is driven by hand here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [mockFontsLoaded, null] }));

// The push service cannot be reached here; the registration itself is tested with the sign-in.
jest.mock('../core/push', () => ({ ...jest.requireActual('../core/push'), registerAtStart: jest.fn() }));

describe('font gate', () => {
  it('draws only an empty view until the faces are loaded, then the start-up screen', () => {
    mockFontsLoaded = false;
    const { rerender, toJSON } = render(<App />);
    expect(screen.getByTestId('font-gate')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(JSON.stringify(toJSON())).not.toMatch(/"children":\["/);
    mockFontsLoaded = true;
    rerender(<App />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The shell registers for push once it is drawn, not behind the gate.
    expect(registerAtStart).toHaveBeenCalledTimes(1);
  });
});

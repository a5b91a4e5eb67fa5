/*
 * Renders the shared controls and checks what their callers rely on: when a message closes,
 * whether a button reports a press, which styles reach its text. The message tests run on a fake
 * clock and read the open flag from a host that owns it, since InfoMessage can merely ask for a
 * close through `setShowModal`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../core/store';
import { ButtonCustom } from './ButtonCustom';
import { InfoMessage } from './InfoMessage';
import { InputCustum } from './InputCustum';

/**
 * Components that call `usePalette` read the theme from the store and need this Provider around
 * them. Each call asks for a store of its own.
 */
function withStore(children: React.ReactNode) {
  return <Provider store={createAppStore()}>{children}</Provider>;
}

/** A caller that owns the message's flag, as screens do. */
function MessageHost({ startOpen = false }: { startOpen?: boolean }) {
  const [shown, setShown] = useState(startOpen);
  return (
    <>
      <Text testID="state">{shown ? 'ouvert' : 'fermé'}</Text>
      <Text testID="open" accessibilityRole="button" onPress={() => setShown(true)}>
        ouvrir
      </Text>
      <InfoMessage showModal={shown} setShowModal={setShown}>
        Veillez saisir dans tous les champs
      </InfoMessage>
    </>
  );
}

describe('InfoMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const state = () => screen.getByTestId('state').props.children;

  it('closes by itself 4 s after it opened', () => {
    render(withStore(<MessageHost />));
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Veillez saisir dans tous les champs')).toBeTruthy();
    // 3999 ms and then 1 ms more pin the close to exactly 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(state()).toBe('ouvert');
    act(() => jest.advanceTimersByTime(1));
    expect(state()).toBe('fermé');
  });

  it('closes at once when tapped', () => {
    render(withStore(<MessageHost />));
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('info-message'));
    expect(state()).toBe('fermé');
  });

  // On the fake clock the opening and the tap both happen at 0 ms, so their timers end at 4000.
  // The reopening at 1000 starts one ending at 5000, but the message is already closed at 4000: at
  // 1000 + 2999 it is still open, 1 ms later it is not.
  it('closed by a tap and reopened 1 s later, it closes 3 s after reopening', () => {
    render(withStore(<MessageHost />));
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('info-message'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('open'));
    // The timer started by the close runs out 4 s after the close.
    act(() => jest.advanceTimersByTime(2999));
    expect(state()).toBe('ouvert');
    act(() => jest.advanceTimersByTime(1));
    expect(state()).toBe('fermé');
  });

  // A timer started by mounting would fire at 4000, 1 s after the opening at 3000. The check at
  // 6999 comes just before the opening's own timer at 7000.
  it('mounted closed, it starts no timer that could close a later message early', () => {
    render(withStore(<MessageHost />));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('open'));
    act(() => jest.advanceTimersByTime(3999));
    expect(state()).toBe('ouvert');
  });
});

describe('ButtonCustom', () => {
  it('reports a press, and none while disabled', () => {
    const pressed = jest.fn();
    const { rerender } = render(<ButtonCustom onPressing={pressed}>Suivant</ButtonCustom>);
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    rerender(
      <ButtonCustom onPressing={pressed} disableding>
        Suivant
      </ButtonCustom>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('is drawn at 96 % while a finger is down and at full size after', () => {
    render(<ButtonCustom onPressing={() => undefined}>Confirmer</ButtonCustom>);
    const button = screen.getByRole('button', { name: 'Confirmer' });
    // Looks the button up anew on each call to read the style of the latest render. A missing
    // transform gives undefined, so the last check needs a scale of 1 to be set.
    const scale = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Confirmer' }).props.style).transform?.[0]?.scale;
    fireEvent(button, 'pressIn');
    expect(scale()).toBe(0.96);
    fireEvent(button, 'pressOut');
    expect(scale()).toBe(1);
  });

  // `getByText` has to find 'Suivant 2' in one Text, so the string and number pair must be joined
  // in a single element. An element's own fontSize 30 wins over the button's 12, while the
  // button's red still reaches it.
  it.each<[string, React.ReactNode, number]>([
    ['a text', 'Suivant 2', 12],
    ['a text and a number', ['Suivant ', 2], 12],
    [
      "a Text element, its own style over the button's",
      <Text key="text" style={{ fontSize: 30 }}>
        Suivant 2
      </Text>,
      30,
    ],
  ])('styles its content text when the content is %s', (_form, content, size) => {
    render(
      <ButtonCustom onPressing={() => undefined} styledText={{ color: 'red', fontSize: 12 }}>
        {content}
      </ButtonCustom>,
    );
    const style = StyleSheet.flatten(screen.getByText('Suivant 2').props.style);
    expect(style).toMatchObject({ color: 'red', fontSize: size });
  });
});

describe('InputCustum', () => {
  it('shows its value but accepts no typing when not enabled', () => {
    const changed = jest.fn();
    render(withStore(<InputCustum testID="numero" value="0830405060" enabled={false} onChange={changed} />));
    const field = screen.getByTestId('numero');
    expect(field.props.value).toBe('0830405060');
    expect(field.props.editable).toBe(false);
  });
});

// The browser's root navigator, driven as the stack is: screens above one
// another, the hidden ones not displayed, the header contexts its screens read.
import { HeaderBackContext, HeaderHeightContext, HeaderShownContext } from '@react-navigation/elements';
import { createNavigationContainerRef, DefaultTheme, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createRootNavigator } from './RootStack.navigator.web';

type Params = { First: undefined; Second: undefined; Overlay: undefined };
const Stack = createRootNavigator<Params>();
/**
 * One ref serves the whole file: each render attaches it to a new container, so the tests can
 * navigate from outside the screens.
 */
const ref = createNavigationContainerRef<Params>();

/**
 * Writes the header contexts as JSON text, which the tests parse back from the element's children.
 * A missing back title becomes null, because JSON would drop an undefined property.
 */
function Probe({ name }: { name: string }) {
  const back = useContext(HeaderBackContext);
  const shown = useContext(HeaderShownContext);
  const height = useContext(HeaderHeightContext);
  return <Text testID={name}>{JSON.stringify({ back: back?.title ?? null, shown, height })}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        <Stack.Screen name="First">{() => <Probe name="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Probe name="second" />}</Stack.Screen>
        <Stack.Screen name="Overlay" options={{ presentation: 'transparentModal' }}>
          {() => <Probe name="overlay" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The frame a screen is drawn in: its nearest ancestor that says whether it is hidden. */
function frameOf(testID: string) {
  // A screen below the top one is under aria-hidden or display none, so the query has to include
  // hidden elements.
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, { includeHiddenElements: true });
  // Compares with undefined, not for truth: the focused screen's frame carries aria-hidden false,
  // and a truth test would climb past it.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no frame around ${testID}`);
  const style = StyleSheet.flatten(node.props.style);
  return { hidden: node.props['aria-hidden'] as boolean, display: style.display, background: style.backgroundColor };
}

describe('root navigator in a browser', () => {
  it('draws the first screen alone, in the theme’s background, without a header', () => {
    renderStack();
    expect(frameOf('first')).toEqual({ hidden: false, display: 'flex', background: DefaultTheme.colors.background });
    // First has no route before it, so its back value falls through to the context around the
    // navigator, which is empty here; the height is 0 by the frame's fallback.
    expect(JSON.parse(screen.getByTestId('first').props.children)).toEqual({ back: null, shown: false, height: 0 });
  });

  it('keeps the screens below mounted and not displayed, and lets a transparent one show them', async () => {
    renderStack();
    await act(async () => ref.navigate('Second'));
    // With two opaque screens the last opaque index is 1, so First, at index 0, is not displayed.
    expect(frameOf('first')).toMatchObject({ hidden: true, display: 'none' });
    expect(frameOf('second')).toMatchObject({ hidden: false, display: 'flex' });
    expect(JSON.parse(screen.getByTestId('second').props.children)).toEqual({ back: 'First', shown: false, height: 0 });
    await act(async () => ref.navigate('Overlay'));
    // Overlay is at index 2 but is transparent, so the last opaque index stays 1: Second is
    // displayed under it, yet hidden from assistive technologies because it has lost focus.
    expect(frameOf('second')).toMatchObject({ hidden: true, display: 'flex' });
    expect(frameOf('first')).toMatchObject({ display: 'none' });
    expect(frameOf('overlay')).toMatchObject({ hidden: false, display: 'flex', background: 'transparent' });
  });

  it('replaces and goes back as the stack does', async () => {
    renderStack();
    await act(async () => ref.navigate('Second'));
    await act(async () => ref.dispatch(StackActions.replace('Overlay')));
    // Hidden elements are searched too, so null means the replaced screen is unmounted and not
    // merely undisplayed.
    expect(screen.queryByTestId('second', { includeHiddenElements: true })).toBeNull();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Overlay']);
    await act(async () => ref.goBack());
    expect(screen.queryByTestId('overlay', { includeHiddenElements: true })).toBeNull();
    expect(frameOf('first')).toMatchObject({ hidden: false, display: 'flex' });
  });
});

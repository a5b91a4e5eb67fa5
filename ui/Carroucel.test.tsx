/*
 * Checks the carousel's picture order, automatic turns, swipes and clean-up on a fake clock. Each
 * test renders it through showCarousel, which also sends the layout event the list waits for, then
 * moves time with turn or sends scroll events by hand. Results are read from the hidden marker,
 * the list's props or the calls to scrollToOffset and the interval functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { images } from '../assets/images';
import { createAppStore } from '../core/store';
import { Carroucel, CAROUSEL_TURN_MS } from './Carroucel';
import { colorsDark, colorsLight } from './theme';

const WIDTH = 300;

function showCarousel(theme: 'dark' | 'light' = 'dark') {
  const view = render(
    <Provider store={createAppStore({ theme })}>
      <Carroucel />
    </Provider>,
  );
  // Nothing is laid out under Jest, and the carousel draws no list while its width is 0, so the
  // size is sent by hand.
  fireEvent(screen.getByTestId('carroucel'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: WIDTH / 2 } } });
  return view;
}

/**
 * The marker is hidden from accessibility, so the query has to include hidden elements.
 */
function shownSlide(): number {
  const marker = screen.getByTestId(/^carroucel-slide-/, { includeHiddenElements: true });
  return Number(/carroucel-slide-(\d)/.exec(marker.props.testID as string)?.[1]);
}

function list() {
  return screen.UNSAFE_getByType(FlatList);
}

async function turn(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Carroucel', () => {
  it.each([
    ['dark', colorsDark.background],
    ['light', colorsLight.background],
  ] as const)('shows the four pictures in order on the %s background, the animated one last', (theme, background) => {
    showCarousel(theme);
    expect(screen.getByTestId('carroucel')).toHaveStyle({ backgroundColor: background });
    const sources = (list().props.data as { source: unknown }[]).map((slide) => slide.source);
    // The fifth page is the first picture again, which closes the loop.
    expect(sources).toEqual([images.slide1, images.slide2, images.slide3, images.backImg, images.slide1]);
    expect(list().props.pagingEnabled).toBe(true);
    expect(list().props.showsHorizontalScrollIndicator).toBe(false);
    expect(shownSlide()).toBe(0);
  });

  it('turns every 5 s and goes on from the last picture to the first', async () => {
    showCarousel();
    const scrollTo = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    await turn(CAROUSEL_TURN_MS - 1);
    expect(shownSlide()).toBe(0);
    await turn(1);
    expect(shownSlide()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: WIDTH, animated: true });
    await turn(2 * CAROUSEL_TURN_MS);
    expect(shownSlide()).toBe(3);
    // The page goes to 4, the copy, and 4 % 4 gives slide 0.
    await turn(CAROUSEL_TURN_MS);
    expect(shownSlide()).toBe(0);
    // Forwards onto the copy of the first picture, then back to the real one unseen.
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 4 * WIDTH, animated: true });
    await turn(400);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    // The jump does not restart the interval, so the next turn comes 4600 ms after it, within this
    // 5 s.
    await turn(CAROUSEL_TURN_MS);
    expect(shownSlide()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: WIDTH, animated: true });
  });

  it('follows a swipe and gives the chosen picture its whole 5 s', async () => {
    showCarousel();
    await turn(CAROUSEL_TURN_MS - 1000);
    // The swipe lands 4 s into the interval; without a restart the next turn would come 1 s later,
    // not after a full 5 s.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    expect(shownSlide()).toBe(2);
    await turn(CAROUSEL_TURN_MS - 1);
    expect(shownSlide()).toBe(2);
    await turn(1);
    expect(shownSlide()).toBe(3);
  });

  it('is not fooled by the scroll positions of its own turn', async () => {
    showCarousel();
    await turn(CAROUSEL_TURN_MS);
    // The slide from page 1 to page 2 still reports the page it leaves.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    // Offset 150 rounds to page 1 but lies 150 short of its 300, more than the 1 allowed, so it
    // does not count as resting on a page.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: WIDTH / 2, y: 0 } } });
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: WIDTH, y: 0 } } });
    expect(shownSlide()).toBe(1);
    await turn(CAROUSEL_TURN_MS);
    expect(shownSlide()).toBe(2);
  });

  it('a swipe onto the copy after the last picture settles on the first', async () => {
    showCarousel();
    const scrollTo = jest.spyOn(list().instance as FlatList, 'scrollToOffset');
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 3 * WIDTH, y: 0 } } });
    // 1200 / 300 is page 4, the copy, so the list jumps to 0 without animation.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 4 * WIDTH, y: 0 } } });
    expect(shownSlide()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  it('stops turning once its screen has gone', async () => {
    // The spies go in before the render so that they see the first interval too.
    const started = jest.spyOn(globalThis, 'setInterval');
    const stopped = jest.spyOn(globalThis, 'clearInterval');
    const view = showCarousel();
    // Stops 100 ms after the turn onto the copy, while the 400 ms jump is still pending.
    await turn(CAROUSEL_TURN_MS * 4 + 100);
    const running = started.mock.results.map((result) => result.value as unknown);
    expect(running.length).toBeGreaterThan(0);
    view.unmount();
    const cleared = stopped.mock.calls.map(([id]) => id as unknown);
    expect(running.filter((id) => !cleared.includes(id))).toEqual([]);
  });
});

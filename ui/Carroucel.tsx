// The banner of the homes and operation screens: four pictures that turn by
// themselves every 5 s and loop, swipeable, without buttons or indicator.
// A paging FlatList behaves the same on Android, iOS and the web; a copy of
// the first slide after the last lets the loop go on forwards, after which the
// list jumps back to the real first slide without animation.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { images } from '../assets/images';
import { usePalette } from './theme';

export const CAROUSEL_TURN_MS = 5000;

const SLIDES = [
  { key: 'slide1', source: images.slide1, label: 'Boutique Valmeri, image 1' },
  { key: 'slide2', source: images.slide2, label: 'Boutique Valmeri, image 2' },
  { key: 'slide3', source: images.slide3, label: 'Boutique Valmeri, image 3' },
  { key: 'backImg', source: images.backImg, label: 'Boutique Valmeri, image animée' },
] as const;

/** The four slides and, last, the copy of the first one that closes the loop. */
/** The name of the sliding strip, which a keyboard can focus and scroll. */
const STRIP_LABEL = 'Images de Boutique Valmeri';

const PAGES = [...SLIDES, { ...SLIDES[0], key: 'slide1-again' }];

export function Carroucel() {
  const palette = usePalette();
  const list = useRef<FlatList<(typeof PAGES)[number]>>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const page = useRef(0);
  const [shown, setShown] = useState(0);

  // The page an automatic turn leaves, while the list slides away from it.
  const leaving = useRef<number | null>(null);

  const goTo = useCallback(
    (index: number, animated: boolean) => {
      leaving.current = animated ? page.current : null;
      page.current = index;
      setShown(index % SLIDES.length);
      list.current?.scrollToOffset({ offset: index * width, animated });
    },
    [width],
  );

  // The turn restarts after each swipe, so a page the person chose stays its 5 s.
  const [turnKey, setTurnKey] = useState(0);
  useEffect(() => {
    if (width === 0) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      const next = page.current + 1;
      goTo(next, true);
      if (next === SLIDES.length) {
        // On the copy of the first slide: settle on the real one once the slide has ended.
        settle = setTimeout(() => goTo(0, false), 400);
      }
    }, CAROUSEL_TURN_MS);
    return () => {
      clearInterval(timer);
      if (settle) clearTimeout(settle);
    };
  }, [width, goTo, turnKey]);

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    setHeight(event.nativeEvent.layout.height);
  };

  // A swipe is seen through the scroll position, the one event every platform
  // sends (the web has no end-of-momentum event): once the list rests on a page
  // other than the one turned to, the person chose it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const offset = event.nativeEvent.contentOffset.x;
    const index = Math.round(offset / width);
    if (Math.abs(offset - index * width) > 1) return;
    if (index === page.current || index === leaving.current) {
      if (index === page.current) leaving.current = null;
      return;
    }
    leaving.current = null;
    if (index >= SLIDES.length) goTo(0, false);
    else {
      page.current = index;
      setShown(index);
    }
    setTurnKey((value) => value + 1);
  };

  return (
    <View testID="carroucel" style={[styles.frame, { backgroundColor: palette.background }]} onLayout={onLayout}>
      {width > 0 ? (
        <FlatList
          ref={list}
          data={PAGES}
          horizontal
          focusable
          role="region"
          accessibilityLabel={STRIP_LABEL}
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(slide) => slide.key}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item, index }) => (
            <View style={{ width, height }} testID={`carroucel-page-${index}`}>
              <Image
                source={item.source}
                style={styles.picture}
                contentFit="cover"
                accessibilityLabel={item.label}
                accessible={index % SLIDES.length === shown}
              />
            </View>
          )}
        />
      ) : null}
      <View testID="carroucel-shown" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.marker}>
        <View testID={`carroucel-slide-${shown}`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  marker: { position: 'absolute', width: 0, height: 0 },
});

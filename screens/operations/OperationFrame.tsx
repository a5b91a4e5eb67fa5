// The frame of the deposit and withdrawal screens: the back header, the
// carousel, the person's name, a separator, then the current step.
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../core/store/hooks';
import { Carroucel } from '../../ui/Carroucel';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fontSize, fonts, radius, space, usePalette } from '../../ui/theme';

type Props = { header: string; testID: string; children: ReactNode };

/**
 * The children are placed straight into the screen's column with no scrolling around them, so a
 * step that can outgrow the space left must bring its own scroll view, as the deposit screen does.
 */
export function OperationFrame({ header, testID, children }: Props) {
  const palette = usePalette();
  // Checked with typeof before drawing: a profile without a name leaves an empty line, not a
  // missing one.
  const name = useAppSelector((state) => state.profile.name);
  // The hook renders again when the window changes size, so the carousel follows a rotation: a
  // height of 800 gives it 240.
  const { height } = useWindowDimensions();
  // The status bar is translucent and content is laid out beneath it, so the top inset is added as
  // padding to keep the header clear of it.
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <StatusBar translucent barStyle="light-content" backgroundColor={fixedColors.transparent} />
      <HeaderBack currentScreen={header} />
      <View style={[styles.carousel, { height: height * 0.3 }]}>
        <Carroucel />
      </View>
      <Text testID="operation-name" style={[styles.name, { color: palette.constante.gradienCardTop }]}>
        {typeof name === 'string' ? name : ''}
      </Text>
      <View style={[styles.separator, { backgroundColor: palette.textdetail }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  carousel: { width: '90%', alignSelf: 'center', borderRadius: radius.xl, overflow: 'hidden', marginTop: space.sm },
  name: { fontFamily: fonts.bold, fontSize: fontSize.lg, textAlign: 'center', marginTop: space.lg },
  separator: { width: '80%', height: StyleSheet.hairlineWidth * 2, alignSelf: 'center', marginVertical: space.lg, opacity: 0.5 },
});

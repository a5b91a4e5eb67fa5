// The page frame of the sign-in family of forms: the information message, a
// picture across the top, and the panel with the form's title under it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import { InfoMessage } from '../../ui/InfoMessage';
import { fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { AuthPicture } from './AuthPicture';
import { texts } from './texts';
import type { InfoMessageState } from './useInfoMessage';

/** The size of the fields whose text does not follow the window. */
export const FIXED_FIELD_SIZE = fontSize.base;

/** Text sizes that follow the window's area, in density-independent units. */
export function useAuthSizes() {
  const { width, height } = useWindowDimensions();
  const area = width * height;
  return { title: area / 10830, body: area / 16245, link: area / 20245, height };
}

const PICTURES = {
  // The animated piggy bank, cropped to fill its band.
  signIn: { source: images.signIn, label: texts.signInPicture, fit: 'cover', overlap: true },
  // Its lower edge carries its drawing: the panel leaves it whole.
  forgotPassword: { source: images.forgotPassword, label: texts.forgotPicture, fit: 'contain', overlap: false },
} as const;

type Props = {
  testID: string;
  picture: keyof typeof PICTURES;
  title: string;
  message: InfoMessageState;
  children: ReactNode;
};

export function AuthLayout({ testID, picture, title, message, children }: Props) {
  const palette = usePalette();
  const sizes = useAuthSizes();
  const { source, label, fit, overlap } = PICTURES[picture];
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: palette.constante.sign }]}>
      <InfoMessage showModal={message.shown} setShowModal={message.setShown}>
        {message.text}
      </InfoMessage>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" bounces={false}>
        <AuthPicture source={source} label={label} fit={fit} height={sizes.height * 0.4} />
        <View style={[styles.panel, { backgroundColor: palette.constante.sign }, !overlap && styles.beside]}>
          <Text style={[styles.title, { color: palette.constante.textTitleSing, fontSize: sizes.title }]}>{title}</Text>
          {children}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  // Rounded at the top, overlapping the picture above it unless told not to.
  panel: {
    flexGrow: 1,
    marginTop: -space.l8,
    borderTopLeftRadius: radius.panel,
    borderTopRightRadius: radius.panel,
    alignItems: 'center',
    paddingTop: space.l6,
    paddingBottom: space.l8,
  },
  beside: { marginTop: 0 },
  title: { fontFamily: fonts.bold, alignSelf: 'flex-start', marginLeft: '5%' },
});

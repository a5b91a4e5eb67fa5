// What both QR code screens show: the header, the owner's picture and name,
// an optional card row, the square panel with the QR picture, and the share row.
import { Image } from 'expo-image';
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Image as PlainImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { icons, images } from '../../assets/images';
import { showAlert } from '../../core/alert';
import { capturePng } from '../../core/capture';
import { sharePicture } from '../../core/share';
import { useAppSelector } from '../../core/store/hooks';
import { HeaderBack } from '../../ui/HeaderBack';
import { fixedColors, fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { QrCode } from './QrCode';
import { qrTexts, sharedPictureName } from './qrTexts';

/** The picture address before it has been loaded. */
export const NOT_LOADED = 'kov';

type Props = {
  testID: string;
  /** "kov" until loaded, then the address of the QR picture. */
  pictureAddress: string;
  /** Drawn between the name and the panel (the user's card row). */
  cardRow?: ReactNode;
  shareText: string;
  /** What becomes of a failed capture or share. */
  onShareFailed: (error: unknown) => void;
};

/**
 * The panel has two states, chosen by comparing the address with NOT_LOADED: the spinner, or the
 * picture on its own coloured square. There is no state for a failure, so a parent that never gets
 * an address leaves the spinner turning. A picture that fails to load raises an alert and changes
 * nothing else.
 */
export function QrCodePage({ testID, pictureAddress, cardRow, shareText, onShareFailed }: Props) {
  const palette = usePalette();
  const profile = useAppSelector((state) => state.profile);
  // Points at the square panel alone, so the header, name and share row are not in the shared
  // picture. The panel sets collapsable to false because Android may otherwise drop a plain layout
  // view, leaving no native view to capture.
  const region = useRef<View>(null);

  // Capture must finish first, since the share step needs the picture it returns. The row stays
  // pressable throughout and does not check whether the QR picture has arrived.
  const share = async () => {
    try {
      const picture = await capturePng(region, sharedPictureName(profile.prenom, profile.nom));
      await sharePicture(picture);
    } catch (error) {
      // Failures of both steps end here, so the returned promise does not reject for them and the
      // press handler can discard it with void. What is told or logged is up to the parent: the
      // user's screen logs it, the distributor's ignores it.
      onShareFailed(error);
    }
  };

  // A null, missing or empty avatar falls back to the bundled picture; an empty address would
  // otherwise leave the ring blank.
  const avatar = typeof profile.avatar === 'string' && profile.avatar !== '' ? { uri: profile.avatar } : images.utilisateur;

  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: palette.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderBack currentScreen={qrTexts.qrHeader} />
        <Text style={[styles.title, { color: palette.textdetail }]}>{qrTexts.myQrCode}</Text>
        <View style={[styles.ring, { borderColor: palette.constante.doree }]}>
          <Image testID="qr-avatar" source={avatar} style={styles.avatar} contentFit="cover" accessibilityLabel={qrTexts.avatarLabel} />
        </View>
        <Text testID="qr-owner" style={[styles.owner, { color: palette.title }]}>
          {qrTexts.nameLine(profile.prenom, profile.name)}
        </Text>
        <View style={styles.cardRowPlace}>{cardRow}</View>
        <View ref={region} collapsable={false} testID="qr-panel" style={[styles.panel, { backgroundColor: palette.backgroundsecond }]}>
          {pictureAddress === NOT_LOADED ? (
            <View testID="qr-loading" style={styles.loading}>
              <ActivityIndicator size="large" color={palette.constante.doree} />
              <Text style={[styles.loadingText, { color: palette.textdetail }]}>{qrTexts.loading}</Text>
            </View>
          ) : (
            <View style={[styles.white, { backgroundColor: fixedColors.qrSquare }]}>
              <QrCode uri={pictureAddress} onError={() => showAlert(qrTexts.pictureFailed)} />
            </View>
          )}
        </View>
        <Pressable
          testID="qr-share"
          accessibilityRole="button"
          accessibilityLabel={shareText}
          onPress={() => void share()}
          style={({ pressed }) => [styles.shareRow, { opacity: pressed ? 0.7 : 1 }]}
        >
          <PlainImage
            source={icons.share}
            style={[styles.shareIcon, { tintColor: palette.constante.doree }]}
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.shareText, { color: palette.textdetail }]}>{shareText}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The small pressable box with the current card number. */
export function CardRow({ numCarte, onPress }: { numCarte: string | undefined; onPress: () => void }) {
  const palette = usePalette();
  // One text serves as both the label read aloud and the text drawn, so the two cannot drift
  // apart. The number may be undefined, and the wording for that case is left to qrTexts.
  const text = qrTexts.cardRow(numCarte);
  return (
    <Pressable
      testID="qr-card-row"
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.cardRow, { backgroundColor: palette.backgroundsecond, opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={[styles.cardRowText, { color: palette.textdetail }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The avatar's diameter. The ring is derived from it, so a new size needs a change here only.
 */
const AVATAR = 150;
/**
 * React Native draws a border inside the given width, so the ring adds it on both sides: 150 + 2 *
 * 3 = 156, with a radius of 78. That leaves exactly 150 inside for the avatar.
 */
const RING = 3;

/**
 * The card row's place has a minimum height even when it is empty, so the distributor's page keeps
 * a gap there. The panel is a square through its aspect ratio: on a width of 400 it measures 360
 * by 360, whether it holds the spinner or the picture, so nothing below it moves when the picture
 * arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: space.l9 },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xl, textAlign: 'center', marginTop: space.md },
  ring: {
    width: AVATAR + RING * 2,
    height: AVATAR + RING * 2,
    borderRadius: (AVATAR + RING * 2) / 2,
    borderWidth: RING,
    marginTop: space.l4,
    overflow: 'hidden',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  owner: { fontFamily: fonts.bold, fontSize: fontSize.lg, marginTop: space.lg },
  cardRowPlace: { minHeight: space.l9, justifyContent: 'center', marginVertical: space.sm },
  cardRow: { paddingVertical: space.sm, paddingHorizontal: space.xxl, borderRadius: radius.sm },
  cardRowText: { fontFamily: fonts.light, fontSize: fontSize.xs },
  panel: {
    width: '90%',
    aspectRatio: 1,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.l6,
  },
  loading: { alignItems: 'center', gap: space.md },
  loadingText: { fontFamily: fonts.light, fontSize: fontSize.sm },
  white: { width: '100%', aspectRatio: 1, borderRadius: radius.lg, padding: space.lg },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.l4, paddingVertical: space.sm },
  shareIcon: { width: 24, height: 24 },
  shareText: { fontFamily: fonts.light, fontSize: fontSize.sm },
});

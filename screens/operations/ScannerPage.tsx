// What both scanners share: the permission states, the camera with its
// viewfinder, the front/back switch, and the hand-over of a read code to the
// operation screen, which takes the scanner's place on the stack.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNav } from '../../app/navigation';
import { icons } from '../../assets/images';
import { askCameraPermission, cameraPermission, CodeCamera, type CameraFacing, type CameraPermission } from '../../core/camera';
import { logLine } from '../../core/log';
import { HeaderBack } from '../../ui/HeaderBack';
import { fonts, fontSize, space, usePalette } from '../../ui/theme';
import { qrTexts } from './qrTexts';

/** How long after a taken code further codes are ignored. */
export const SCAN_LOCK_MS = 5000;

type Props = {
  /**
   * Also the stem of the identifiers of the other two views, with -waiting and -permission added.
   */
  testID: string;
  /** The operation screen a read code leads to. */
  target: 'RetraitScreen' | 'DepotScreen';
  headline: string;
  explanation: string;
  explanationCentred?: boolean;
  /** The distributor's permission view is centred and drawn in the palette's colours. */
  permissionViewCentred?: boolean;
};

/**
 * Asks for the camera permission on mount and shows an empty view until the answer, the request
 * button when denied, and the camera otherwise. A code read there replaces this page with the
 * target screen, the text being its parameter.
 */
export function ScannerPage({ testID, target, headline, explanation, explanationCentred, permissionViewCentred }: Props) {
  const palette = usePalette();
  const { replace } = useNav();
  // Follows the window, so the camera box is resized when the window changes: 60% of the height,
  // or 480 for a window of 800.
  const { height } = useWindowDimensions();
  // 'unknown' exists only on this page and means that the first answer is still awaited, which
  // avoids flashing the denied view.
  const [permission, setPermission] = useState<CameraPermission | 'unknown'>('unknown');
  const [facing, setFacing] = useState<CameraFacing>('back');
  // A ref rather than state: the lock holds from the moment it is set, without waiting for a
  // render, and onCode can read it without being rebuilt.
  const locked = useRef(false);
  // Keeps the timer's handle so that the unmount can cancel it.
  const unlock = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells late permission answers whether the page is still mounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again because the cleanup leaves it false, and React may run an effect a second time on
    // the same component, as StrictMode does in development.
    shown.current = true;
    cameraPermission()
      .then((answer) => {
        if (shown.current) setPermission(answer);
      })
      .catch((error: unknown) => {
        // A failed query counts as denied, so the user gets the button to ask again and not an
        // empty view that never changes.
        logLine('Permission de la caméra inconnue', error);
        if (shown.current) setPermission('denied');
      });
    return () => {
      shown.current = false;
      // Harmless when no code was taken, since clearTimeout ignores undefined.
      clearTimeout(unlock.current);
    };
  }, []);

  // A request that fails is only logged; the permission stays as it was, so the button remains for
  // another try.
  const ask = () => {
    askCameraPermission()
      .then((answer) => {
        if (shown.current) setPermission(answer);
      })
      .catch((error: unknown) => logLine('Demande de permission de la caméra impossible', error));
  };

  // Keeps the same function between renders as long as replace and target do, so switching the
  // camera does not give CodeCamera a new handler.
  const onCode = useCallback(
    (text: string) => {
      // A camera can report one code many times while it is in view; without this check each
      // report would replace the screen again.
      if (locked.current) return;
      // An empty text returns before the lock is set, so the next readable code is taken at once.
      if (text === '') {
        logLine('none');
        return;
      }
      // Locked before the navigation, so a report arriving while the screen changes is already
      // ignored.
      locked.current = true;
      replace(target, text);
      // Matters if the page stays mounted after the hand-over: with a code taken at 0 ms, one read
      // at 3000 ms is ignored and one read after 5000 ms is taken. An unmount cancels the timer.
      unlock.current = setTimeout(() => {
        locked.current = false;
      }, SCAN_LOCK_MS);
    },
    [replace, target],
  );

  if (permission === 'unknown') return <View testID={`${testID}-waiting`} style={styles.fill} />;

  if (permission === 'denied') {
    return (
      <View
        testID={`${testID}-permission`}
        style={[styles.fill, permissionViewCentred ? [styles.centred, { backgroundColor: palette.background }] : styles.top]}
      >
        <Text style={[styles.permissionText, permissionViewCentred ? { color: palette.textdetail } : null]}>
          {qrTexts.permissionNeeded}
        </Text>
        <Button title={qrTexts.askPermission} onPress={ask} accessibilityLabel={qrTexts.askPermission} />
      </View>
    );
  }

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: palette.background }]}>
      <HeaderBack currentScreen={qrTexts.scannerHeader} />
      <View style={styles.texts}>
        <Text style={[styles.headline, { color: palette.title }]}>{headline}</Text>
        <Text style={[styles.explanation, explanationCentred ? styles.centredText : null, { color: palette.textdetail }]}>
          {explanation}
        </Text>
      </View>
      <View style={[styles.camera, { height: height * 0.6 }]}>
        <CodeCamera testID="scanner-camera" facing={facing} onCode={onCode} style={StyleSheet.absoluteFill} />
        <Image
          source={icons.viewScanner}
          style={styles.viewfinder}
          resizeMode="stretch"
          accessibilityLabel={qrTexts.viewfinderLabel}
          accessibilityIgnoresInvertColors
        />
      </View>
      <Pressable
        testID="scanner-switch"
        accessibilityRole="button"
        accessibilityLabel={qrTexts.switchCamera}
        accessibilityValue={{ text: facing === 'back' ? 'arrière' : 'avant' }}
        onPress={() => setFacing((current) => (current === 'back' ? 'front' : 'back'))}
        style={({ pressed }) => [styles.switch, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Image source={icons.tourner} style={styles.switchIcon} accessibilityIgnoresInvertColors />
      </Pressable>
    </View>
  );
}

/**
 * The viewfinder is laid over the whole camera box and comes after CodeCamera in the tree, so it
 * is drawn on top; the box clips whatever exceeds it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: space.l4, gap: space.lg },
  top: { paddingTop: space.l9, paddingHorizontal: space.l4, gap: space.lg },
  permissionText: { textAlign: 'center', fontFamily: fonts.regular, fontSize: fontSize.md },
  texts: { width: '90%', alignSelf: 'center', marginVertical: space.lg, gap: space.xs },
  headline: { fontFamily: fonts.bold, fontSize: fontSize.xl },
  explanation: { fontFamily: fonts.light, fontSize: fontSize.sm },
  centredText: { textAlign: 'center' },
  camera: { width: '100%', overflow: 'hidden' },
  viewfinder: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  switch: { alignSelf: 'center', marginTop: space.l4, padding: space.xs },
  switchIcon: { width: 40, height: 40 },
});

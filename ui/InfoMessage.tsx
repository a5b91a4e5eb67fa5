import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { fontSize, fonts, usePalette } from './theme';

const CLOSE_AFTER_MS = 4000;

type Props = {
  children: ReactNode;
  showModal: boolean;
  setShowModal: (visible: boolean) => void;
};

/**
 * A short message that slides up from the bottom. Every change of `showModal`
 * starts a timer that closes it 4 s later; timers are never cancelled, so a
 * message reopened soon after a change closes when the earlier timer runs out.
 */
export function InfoMessage({ children, showModal, setShowModal }: Props) {
  const palette = usePalette();
  const setter = useRef(setShowModal);
  useEffect(() => {
    setter.current = setShowModal;
  });
  const firstRun = useRef(true);

  useEffect(() => {
    const wasMount = firstRun.current;
    firstRun.current = false;
    // Mounting is not a change, unless the message is mounted open.
    if (wasMount && !showModal) return;
    setTimeout(() => setter.current(false), CLOSE_AFTER_MS);
  }, [showModal]);

  useEffect(() => {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor('transparent');
  });

  return (
    <Modal transparent animationType="slide" visible={showModal} onRequestClose={() => setShowModal(false)}>
      <Pressable
        testID="info-message"
        accessibilityRole="button"
        accessibilityLabel={typeof children === 'string' ? children : 'Fermer le message'}
        style={styles.layer}
        onPress={() => setShowModal(false)}
      >
        <View style={[styles.panel, { backgroundColor: palette.backgroundsecond }]}>
          <View style={[styles.icon, { borderColor: palette.textInput }]}>
            <Text style={[styles.iconText, { color: palette.textInput }]}>i</Text>
          </View>
          <Text style={[styles.text, { color: palette.textdetail }]}>{children}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: 'transparent', paddingBottom: 24 },
  panel: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  icon: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  iconText: { fontFamily: fonts.bold, fontSize: fontSize.md },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: fontSize.md },
});

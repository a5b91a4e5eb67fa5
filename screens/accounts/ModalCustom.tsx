// A dialog over a dimmed backdrop: a title, a body, and "Annuler" / "Confirmer".
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../../app/navigation';
import { fixedColors, fontSize, fonts, usePalette } from '../../ui/theme';
import { texts } from './texts';

/**
 * The caller owns the visibility: showModal decides what is drawn, and the dialog calls
 * setShowModal only with false, so opening it is up to the caller.
 */
type Props = {
  modalTitle: string;
  children?: ReactNode;
  showModal: boolean;
  setShowModal: (visible: boolean) => void;
};

/**
 * Closes in three ways: "Annuler", "Confirmer", and the system's close request, such as Android's
 * back button. The backdrop is a plain View, so a tap on it does nothing.
 */
export function ModalCustom({ modalTitle, children, showModal, setShowModal }: Props) {
  const palette = usePalette();
  const { open } = useNav();
  return (
    <Modal transparent animationType="fade" visible={showModal} onRequestClose={() => setShowModal(false)}>
      <View testID="modal-custom" style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.title}>{modalTitle}</Text>
          <View style={styles.body}>{children}</View>
          <View style={styles.buttons}>
            <Pressable
              testID="modal-cancel"
              accessibilityRole="button"
              accessibilityLabel={texts.cancel}
              onPress={() => setShowModal(false)}
              style={[styles.button, { backgroundColor: palette.constante.cancel }]}
            >
              <Text style={styles.buttonText}>{texts.cancel}</Text>
            </Pressable>
            <Pressable
              testID="modal-confirm"
              accessibilityRole="button"
              accessibilityLabel={texts.confirm}
              onPress={() => {
                // The calling screen stays mounted beneath the route opened next, and a native
                // modal is drawn above the app's screens. Left visible, it would cover the tabs.
                setShowModal(false);
                // The route is opened without parameters, so nothing shown or typed in the
                // children travels with it.
                open('BottomTabsNavogation');
              }}
              style={[styles.button, { backgroundColor: palette.constante.Confim }]}
            >
              <Text style={styles.buttonText}>{texts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel and its texts use fixed colours whatever the palette; only the two button backgrounds
 * come from the palette. The buttons share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixedColors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '80%', backgroundColor: fixedColors.dialog, borderRadius: 16, padding: 20 },
  title: { fontFamily: fonts.bold, fontSize: fontSize.xxl, color: fixedColors.onDialog, textAlign: 'center', marginBottom: 16 },
  body: { alignItems: 'center', gap: 10, marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontFamily: fonts.bold, fontSize: fontSize.md, color: fixedColors.onButton },
});

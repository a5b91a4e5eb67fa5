// The question before an operation: "Retour" goes back to the form,
// "Confirmer" sends the request; while it runs only the busy button shows.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons } from '../../assets/images';
import { fixedColors, fontSize, fonts, space, usePalette } from '../../ui/theme';
import { GoldButton, PanelColumn, panelStyles } from './PanelParts';
import { texts } from './texts';

/**
 * The parent owns the whole state of the question: this component only reports presses and draws
 * what `load` says.
 */
type Props = {
  /**
   * The full question as one string, with the number and the amount already put in by the caller.
   */
  children: string;
  onCancel: () => void;
  /**
   * Nothing here sets `load`, so the parent has to turn it on when this callback starts the
   * request.
   */
  onConfirm: () => void;
  /** True while the operation request is in flight. */
  load: boolean;
};

/**
 * `load` switches three things together: the cancel button is left out, the confirm button is
 * disabled, and its label changes to the loading text with a spinner row passed as its child. When
 * `load` goes back to false, both buttons return with the same callbacks.
 */
export function ConfirmOperation({ children, onCancel, onConfirm, load }: Props) {
  const palette = usePalette();
  return (
    <PanelColumn testID="confirm-operation">
      <Text testID="confirm-message" style={[panelStyles.message, { color: palette.textdetail }]}>
        {children}
      </Text>
      <Animatable.Image
        animation="slideInLeft"
        source={icons.question}
        style={panelStyles.picture}
        accessibilityLabel="Question"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.buttons}>
        {load ? null : <GoldButton testID="confirm-cancel" label={texts.back} onPress={onCancel} />}
        <GoldButton testID="confirm-send" label={load ? texts.loading : texts.confirm} onPress={onConfirm} disabled={load}>
          {load ? (
            <View style={styles.busy}>
              <ActivityIndicator testID="confirm-busy" size="small" color={palette.background} />
              <Text style={styles.busyText}>{texts.loading}</Text>
            </View>
          ) : undefined}
        </GoldButton>
      </View>
    </PanelColumn>
  );
}

const styles = StyleSheet.create({
  buttons: { width: '100%', flexDirection: 'row', justifyContent: 'space-evenly' },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  busyText: { fontFamily: fonts.bold, fontSize: fontSize.base, color: fixedColors.onGold },
});

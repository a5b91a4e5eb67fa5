// What the operation panels and forms share: the gold button and the column.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { fixedColors, fontSize, fonts, radius, space } from '../../ui/theme';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** Drawn in place of the label (the busy spinner). */
  children?: ReactNode;
};

/** A rounded label on the main button gradient. */
export function GoldButton({ label, onPress, disabled, testID, children }: ButtonProps) {
  return (
    <ButtonCustom testID={testID} onPressing={onPress} disableding={disabled} accessibilityLabel={label}>
      <GoldPanel style={styles.gold} textStyle={styles.goldText}>
        {children ?? label}
      </GoldPanel>
    </ButtonCustom>
  );
}

/** The centred column, 90 % of the width, in which a panel is drawn. */
export function PanelColumn({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.column}>
      {children}
    </View>
  );
}

export const panelStyles = StyleSheet.create({
  message: { fontFamily: fonts.bold, fontSize: fontSize.base, textAlign: 'center', lineHeight: 24 },
  picture: { width: 120, height: 120, marginVertical: space.l4 },
});

const styles = StyleSheet.create({
  column: { width: '90%', alignSelf: 'center', alignItems: 'center', paddingVertical: space.l4 },
  gold: { borderRadius: radius.xl, minWidth: 130, paddingVertical: space.lg },
  goldText: { fontFamily: fonts.bold, fontSize: fontSize.base, color: fixedColors.onGold },
});

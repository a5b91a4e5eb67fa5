// What the operation panels and forms share: the gold button, the column and
// the frame of the panels after an operation.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { ButtonCustom } from '../../ui/ButtonCustom';
import { GoldPanel } from '../../ui/GoldPanel';
import { fixedColors, fontSize, fonts, radius, space } from '../../ui/theme';
import { texts } from './texts';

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

type ResultProps = {
  /** `<name>-operation`, `<name>-message` and `<name>-ok`. */
  name: string;
  /** Null draws no message at all. */
  message: string | null;
  messageColor: string;
  picture: ImageSourcePropType;
  pictureAnimation: Animatable.Animation;
  pictureLabel: string;
  onOk: () => void;
};

/** A result panel slides in from the right: its message, its moving picture and "OK". */
export function ResultPanel(props: ResultProps) {
  return (
    <Animatable.View animation="slideInRight" duration={2000} style={styles.whole}>
      <PanelColumn testID={`${props.name}-operation`}>
        {props.message === null ? null : (
          <Text testID={`${props.name}-message`} style={[panelStyles.message, { color: props.messageColor }]}>
            {props.message}
          </Text>
        )}
        <Animatable.Image
          animation={props.pictureAnimation}
          duration={2000}
          source={props.picture}
          style={panelStyles.picture}
          accessibilityLabel={props.pictureLabel}
          accessibilityIgnoresInvertColors
        />
        <GoldButton testID={`${props.name}-ok`} label={texts.ok} onPress={props.onOk} />
      </PanelColumn>
    </Animatable.View>
  );
}

export const panelStyles = StyleSheet.create({
  message: { fontFamily: fonts.bold, fontSize: fontSize.base, textAlign: 'center', lineHeight: 24 },
  picture: { width: 120, height: 120, marginVertical: space.l4 },
});

const styles = StyleSheet.create({
  whole: { width: '100%' },
  column: { width: '90%', alignSelf: 'center', alignItems: 'center', paddingVertical: space.l4 },
  gold: { borderRadius: radius.xl, minWidth: 130, paddingVertical: space.lg },
  goldText: { fontFamily: fonts.bold, fontSize: fontSize.base, color: fixedColors.onGold },
});

// A scanned value with the choice of operation.
import { StyleSheet, Text, View } from 'react-native';

import { useNav, useRouteParam } from '../../app/navigation';
import type { ScanRecord } from '../../app/routes';
import { ButtonCustom } from '../../ui/ButtonCustom';
import { Carroucel } from '../../ui/Carroucel';
import { GoldPanel } from '../../ui/GoldPanel';
import { HeaderBack } from '../../ui/HeaderBack';
import { fonts, fontSize, radius, space, usePalette } from '../../ui/theme';
import { ON_SCAN_CARD_NUMBER, qrTexts } from './qrTexts';

/**
 * Both buttons open their screen with the same record, so deposit and withdrawal start from the
 * same scanned value. The screen keeps no state of its own: the record is rebuilt from the route
 * parameter on each render.
 */
export function OnScanScreen() {
  const palette = usePalette();
  const { open } = useNav();
  // The type argument is only a claim to the compiler; what arrives at run time depends on the
  // caller that opened the route.
  const scanned = useRouteParam<string>();
  // A parameter that is not a string becomes an empty string, so the value line stays blank and
  // the next screen still gets a string. The card number is the constant, the same one drawn under
  // the separator, and does not depend on the scan.
  const record: ScanRecord = { qrScaned: typeof scanned === 'string' ? scanned : '', numeroCart: ON_SCAN_CARD_NUMBER };

  return (
    <View testID="on-scan-screen" style={[styles.screen, { backgroundColor: palette.background }]}>
      <HeaderBack currentScreen={qrTexts.onScanHeader} />
      <View style={styles.banner}>
        <Carroucel />
      </View>
      <Text testID="on-scan-value" style={[styles.value, { color: palette.textdetail }]}>
        {record.qrScaned}
      </Text>
      <View style={[styles.separator, { backgroundColor: palette.textdetail }]} />
      <Text testID="on-scan-card" style={[styles.card, { color: palette.textdetail }]}>
        {qrTexts.cardNumberLabel}
        {ON_SCAN_CARD_NUMBER}
      </Text>
      <View style={styles.buttons}>
        <ButtonCustom accessibilityLabel={qrTexts.deposit} onPressing={() => open('DepotScreen', record)}>
          <GoldPanel>{qrTexts.deposit}</GoldPanel>
        </ButtonCustom>
        <ButtonCustom accessibilityLabel={qrTexts.withdrawal} onPressing={() => open('RetraitScreen', record)}>
          <GoldPanel>{qrTexts.withdrawal}</GoldPanel>
        </ButtonCustom>
      </View>
    </View>
  );
}

/**
 * The banner's height is a share of the screen view, which fills its parent through flex: 1;
 * without that flex the percentage would have no definite height to refer to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  banner: { width: '90%', height: '30%', borderRadius: radius.xl, overflow: 'hidden', marginTop: space.md },
  value: { fontFamily: fonts.bold, fontSize: fontSize.xl, marginTop: space.l4 },
  separator: { width: '80%', height: StyleSheet.hairlineWidth, marginVertical: space.lg },
  card: { fontFamily: fonts.regular, fontSize: fontSize.base },
  buttons: { width: '90%', marginTop: space.l6, gap: space.lg },
});

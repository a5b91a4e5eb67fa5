// The panel after an operation that did not go through (or whose result is not known).
import { Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { GoldButton, PanelColumn, panelStyles } from './PanelParts';
import { texts } from './texts';

type Props = { children: string; oprationAfter: () => void };

export function FailsOperation({ children, oprationAfter }: Props) {
  const palette = usePalette();
  return (
    <Animatable.View animation="slideInRight" duration={2000} style={{ width: '100%' }}>
      <PanelColumn testID="fails-operation">
        {children === '' ? null : (
          <Text testID="fails-message" style={[panelStyles.message, { color: palette.textdetail }]}>
            {children}
          </Text>
        )}
        <Animatable.Image
          animation="shake"
          duration={2000}
          source={icons.erreur}
          style={panelStyles.picture}
          accessibilityLabel="Échec de l'opération"
          accessibilityIgnoresInvertColors
        />
        <GoldButton testID="fails-ok" label={texts.ok} onPress={oprationAfter} />
      </PanelColumn>
    </Animatable.View>
  );
}

// The panel after an operation the server accepted.
import { Text } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { GoldButton, PanelColumn, panelStyles } from './PanelParts';
import { texts } from './texts';

type Props = { children: string; oprationAfter: () => void };

export function SuccessOperation({ children, oprationAfter }: Props) {
  const palette = usePalette();
  return (
    <Animatable.View animation="slideInRight" duration={2000} style={{ width: '100%' }}>
      <PanelColumn testID="success-operation">
        <Text testID="success-message" style={[panelStyles.message, { color: palette.textInput }]}>
          {children}
        </Text>
        <Animatable.Image
          animation="bounce"
          duration={2000}
          source={icons.confirmer}
          style={panelStyles.picture}
          accessibilityLabel="Opération réussie"
          accessibilityIgnoresInvertColors
        />
        <GoldButton testID="success-ok" label={texts.ok} onPress={oprationAfter} />
      </PanelColumn>
    </Animatable.View>
  );
}

// What the wallet and the stake history draw before and without rows.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { images } from '../../assets/images';
import { ListLoading, ListPicture, listStateStyles } from '../../ui/ListStates';
import { usePalette } from '../../ui/theme';
import { texts } from './texts';

/** A large gold spinner above "Chargement...". */
export function LoadingState({ testID }: { testID: string }) {
  return <ListLoading testID={testID} text={texts.loading} />;
}

/** The no-account picture, a square 40 % of the width, above its sentence. */
export function NoAccountState({ testID }: { testID: string }) {
  const side = useWindowDimensions().width * 0.4;
  return <ListPicture testID={testID} picture={images.noCompte} side={side} text={texts.noAccount} />;
}

/** One sentence centred in the space left. */
export function EmptyState({ testID, text }: { testID: string; text: string }) {
  const palette = usePalette();
  return (
    <View testID={testID} style={[listStateStyles.state, styles.fill]}>
      <Text style={[listStateStyles.text, { color: palette.textdetail }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

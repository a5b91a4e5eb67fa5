// The panel after an operation that did not go through (or whose result is not known).
import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { ResultPanel } from './PanelParts';

type Props = { children: string; oprationAfter: () => void };

export function FailsOperation({ children, oprationAfter }: Props) {
  const palette = usePalette();
  return (
    <ResultPanel
      name="fails"
      message={children === '' ? null : children}
      messageColor={palette.textdetail}
      picture={icons.erreur}
      pictureAnimation="shake"
      pictureLabel="Échec de l'opération"
      onOk={oprationAfter}
    />
  );
}

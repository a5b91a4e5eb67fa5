// The panel after an operation the server accepted.
import { icons } from '../../assets/images';
import { usePalette } from '../../ui/theme';
import { ResultPanel } from './PanelParts';

/**
 * children is a single string because it is passed on as the panel's message, not rendered as
 * nested elements.
 */
type Props = { children: string; oprationAfter: () => void };

/**
 * Fixes the look of a success and leaves the way out to the caller: oprationAfter runs on "Ok".
 */
export function SuccessOperation({ children, oprationAfter }: Props) {
  const palette = usePalette();
  return (
    <ResultPanel
      name="success"
      message={children}
      messageColor={palette.textInput}
      picture={icons.confirmer}
      pictureAnimation="bounce"
      pictureLabel="Opération réussie"
      onOk={oprationAfter}
    />
  );
}

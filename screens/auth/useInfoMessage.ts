// The text and the visibility of a form's information message, as one pair.
import { useCallback, useState } from 'react';

export type InfoMessageState = {
  text: string;
  shown: boolean;
  setShown: (shown: boolean) => void;
  /** Puts `text` in the message and opens it. */
  show: (text: string) => void;
};

export function useInfoMessage(initialText = ''): InfoMessageState {
  const [text, setText] = useState(initialText);
  const [shown, setShown] = useState(false);
  const show = useCallback((next: string) => {
    setText(next);
    setShown(true);
  }, []);
  return { text, shown, setShown, show };
}

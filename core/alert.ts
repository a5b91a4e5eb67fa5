// System alerts. react-native-web's Alert does nothing, so the browser gets
// window.alert and window.confirm instead.
import { Alert, Platform } from 'react-native';

function onWeb(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined';
}

/** A text alone, with the system's single dismiss button. */
export function showAlert(text: string): void {
  if (onWeb()) {
    window.alert(text);
    return;
  }
  Alert.alert(text);
}

/** A title and a text, with the system's single dismiss button. */
export function showTitledAlert(title: string, text: string): void {
  if (onWeb()) {
    window.alert(`${title}\n${text}`);
    return;
  }
  Alert.alert(title, text);
}

/** A title, a text, a cancel button and a destructive button. */
export function askToConfirm(options: {
  title: string;
  text: string;
  cancelText: string;
  destructiveText: string;
  onDestructive: () => void;
}): void {
  if (onWeb()) {
    if (window.confirm(`${options.title}\n${options.text}`)) options.onDestructive();
    return;
  }
  Alert.alert(options.title, options.text, [
    { text: options.cancelText, style: 'cancel' },
    { text: options.destructiveText, style: 'destructive', onPress: options.onDestructive },
  ]);
}

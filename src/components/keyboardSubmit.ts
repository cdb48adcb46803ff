import { Keyboard } from 'react-native';

/**
 * The keyboard's Go (Enter in the browser) as the form's button: it does what
 * a press would, and nothing while the button could not be pressed.
 */
export function keyboardSubmit(pressable: boolean, press: () => void): () => void {
  return () => {
    if (!pressable) return;
    Keyboard.dismiss();
    press();
  };
}

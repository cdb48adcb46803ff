// The corrective action form: the text (cut to its limit), the saved text
// picked, and the two choices.
import { useState } from 'react';

import { cutCorrectiveActionText } from './correctiveText';

/** The form's state; it outlives the panel, which the busy indicator replaces during a save. */
export function useCorrectiveForm() {
  const [picked, setPicked] = useState('');
  const [text, setText] = useState('');
  const [savedShown, setSavedShown] = useState(false);
  const [closeEvents, setCloseEvents] = useState(false);
  const [saveAsNew, setSaveAsNew] = useState(false);
  const updateText = (next: string) => setText(cutCorrectiveActionText(next));
  return {
    picked,
    text,
    savedShown,
    setSavedShown,
    closeEvents,
    saveAsNew,
    updateText,
    pickSaved(value: string) {
      setPicked(value);
      updateText(value);
    },
    toggleClose: () => setCloseEvents(on => !on),
    toggleSaveAsNew: () => setSaveAsNew(on => !on),
  };
}

export type CorrectiveForm = ReturnType<typeof useCorrectiveForm>;

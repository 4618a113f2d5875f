import { useState } from 'react';

/**
 * The flag and the message of a screen's result dialog, with the colour of its button. The
 * setters go to an action as its alert and message callbacks; `show` opens the dialog at once;
 * `propsFor` gives what the dialog is drawn with: `<ResultDialog {...dialog.propsFor(title)} />`.
 */
export function useResultDialog(initialColour = '') {
  const [visible, setVisible] = useState(false);
  const [message, setMessage] = useState('');
  const [colour, setColour] = useState(initialColour);
  const close = () => setVisible(false);
  return {
    visible,
    message,
    colour,
    setVisible,
    setMessage,
    setColour,
    show: (text: string, buttonColour: string) => {
      setMessage(text);
      setColour(buttonColour);
      setVisible(true);
    },
    close,
    propsFor: (title: string) => ({
      visible,
      title,
      message,
      buttonColour: colour,
      onClose: close,
    }),
  };
}

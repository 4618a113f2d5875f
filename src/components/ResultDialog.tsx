import { Dialog } from './Dialog';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  buttonColour: string;
  onClose: () => void;
};

/**
 * The result of an action: a title, the message and one "ok" button in the outcome's colour.
 * "ok", a touch outside or Escape closes it; Android's back button does not.
 */
export function ResultDialog({ visible, title, message, buttonColour, onClose }: Props) {
  return (
    <Dialog
      visible={visible}
      title={title}
      message={message}
      buttons={[{ text: 'ok', onPress: onClose, colour: buttonColour }]}
      onDismiss={onClose}
    />
  );
}

import { useEffect, useState } from 'react';

import { alertCenter, type QueuedAlert } from '../platform/messages/alertCenter';
import { colors } from '../theme';
import { lazyComponent } from './lazyComponent';

// Fetched with the first alert, which most visits never see.
const Dialog = lazyComponent(() => import('./Dialog').then((m) => m.Dialog), {
  placeholder: () => null,
});

/** Draws the alerts that a platform without system alerts queues; the oldest shows first. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<QueuedAlert[]>([]);
  useEffect(() => alertCenter.subscribe(setAlerts), []);

  const current = alerts[0];
  if (!current) return null;
  const close = () => alertCenter.dismiss(current.id);
  return (
    <Dialog
      visible
      title={current.title}
      message={current.message}
      buttons={current.buttons.map((button) => ({
        text: button.text,
        onPress: close,
        colour: button.style === 'cancel' ? colors.secondaryButton : undefined,
      }))}
      onDismiss={close}
      onBack={close}
    />
  );
}

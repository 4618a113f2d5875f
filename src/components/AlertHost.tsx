import { useEffect, useState } from 'react';

import { alertCenter, type QueuedAlert } from '../platform/alertCenter';
import { Dialog, SECONDARY_BUTTON } from './Dialog';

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
        colour: button.style === 'cancel' ? SECONDARY_BUTTON : undefined,
      }))}
      onDismiss={close}
      onBack={close}
    />
  );
}

/** Persistent texts on the phone. `clear` removes every key of the app. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

export type AlertButton = { text: string; style?: 'default' | 'cancel' | 'destructive' };

/** Short and long toasts and the system's plain alert. */
export type Notice = {
  showToast(text: string, length?: 'short' | 'long'): void;
  showAlert(title: string, message: string, buttons?: AlertButton[]): void;
};

export type DeviceInfo = {
  /** A stable id of this phone, the one the service binds an account to. */
  getUniqueId(): Promise<string>;
};

export type PushMessaging = {
  /** This phone's push registration token. */
  getToken(): Promise<string>;
};

/** How a notification's channel behaves; on Android the settings hold once the channel exists. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  priority: 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
  /** Removed from the shade when tapped. */
  autoCancel: boolean;
}

export interface LocalNotification {
  /** A new notification with the same id replaces the one before it. */
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannelSettings;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The platform's maximum. */
  importance: 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationSettings {
  androidSmallIcon: string;
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    requestProvisionalPermission: boolean;
    requestCriticalPermission: boolean;
    /** How a notification arriving in the foreground is presented. */
    foreground: { alert: boolean; sound: boolean; badge: boolean; banner: boolean; list: boolean };
  };
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon?: string;
}

/** Notifications the app shows itself, on the Android channel made at start-up. */
export interface LocalNotifications {
  initialise(settings: LocalNotificationSettings): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification on show for the app, its own and those the push service presented. */
  dismissAll(): Promise<void>;
}

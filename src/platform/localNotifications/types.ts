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
  /** Handed back when the person opens the notification (an event to show). */
  data?: Record<string, string>;
}

/** A notification the app asks to be shown at a later time (a reminder before an event). */
export interface ScheduledNotification {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
  at: Date;
  channelId: string;
  data: Record<string, string>;
}

/** Notifications the app shows itself, on the Android channel made at start-up. */
export interface LocalNotifications {
  initialise(settings: LocalNotificationSettings): Promise<void>;
  hasChannel(id: string): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows the notification at its time; false when notifications are refused. `onShown` runs
   * when this app shows it itself (the browser), never for one the system delivers.
   */
  schedule(notification: ScheduledNotification, onShown?: () => void): Promise<boolean>;
  cancelScheduled(id: string): Promise<void>;
  /**
   * True where the system keeps scheduled notifications and delivers them while the app is
   * closed; false where they live only while the app runs (the browser's page).
   */
  readonly deliversWhileClosed: boolean;
  /** The data of each opened notification, including the one that launched the app. */
  onOpened(listener: (data: Record<string, string>) => void): () => void;
  /** Removes every notification on show for the app, its own and those the push service presented. */
  dismissAll(): Promise<void>;
}

// System notifications: one channel, one text payload, a tap callback. Capacitor Local Notifications
// on a phone, the Notification API in a browser (a notification with the same id replaces the old one).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export const CHANNEL = {
  id: 'Velqua',
  name: 'Velqua_channel_name',
  description: 'Velqua消息描述',
  importance: 5 as const,
  vibration: true,
};

/** One system notification to show: its slot (a new one in the same slot replaces it), texts and tap payload. */
export interface SystemNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

let tapHandler: ((payload: string) => void) | null = null;
let nativeListening = false;

export async function initNotifications(onTap: (payload: string) => void): Promise<void> {
  tapHandler = onTap;
  if (Capacitor.isNativePlatform()) {
    await LocalNotifications.createChannel({ ...CHANNEL });
    // iOS asks for alert, sound and badge here; Android 13+ asks for the posting permission
    await LocalNotifications.requestPermissions();
    if (!nativeListening) {
      nativeListening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = action.notification.extra?.payload;
        tapHandler?.(typeof payload === 'string' ? payload : '');
      });
    }
    return;
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    try {
      await Notification.requestPermission();
    } catch {
      // a browser without the promise form or a refusal: notifications stay off
    }
  }
}

export function presentNotification(n: SystemNotification): void {
  if (Capacitor.isNativePlatform()) {
    void LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: CHANNEL.id,
          // the launcher icon, as the drawable "launcher_icon" of the Android project; the high
          // priority that Android before 8 reads is set in the plugin by scripts/cap-android.mjs
          smallIcon: 'launcher_icon',
          extra: { payload: n.payload },
        },
      ],
    }).catch((e: unknown) => console.log('notification failed', e));
    return;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
    shown.onclick = () => {
      window.focus();
      shown.close();
      tapHandler?.(n.payload);
    };
  } catch (e) {
    // some browsers only allow notifications from a service worker
    console.log('notification failed', e);
  }
}

/**
 * Permission requests. "granted" is the only full grant; "limited" (a partial photo grant)
 * counts as refused wherever a full grant is needed.
 */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'limited' | 'denied';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The device's Android API level: above 32 the photos permission, else storage. */
  readonly androidApiLevel: number;
}

/** The photo permission asked for on this API level. */
export function photoPermissionFor(apiLevel: number): PermissionKind {
  return apiLevel > 32 ? 'photos' : 'storage';
}

/**
 * Browser form: the camera and the microphone are answered by the `getUserMedia` prompt (the
 * stream is closed at once); the browser has no photo library to guard, so photos and storage
 * are granted. The API level is the configured one (33 unless told otherwise).
 */
export class BrowserPermissions implements Permissions {
  constructor(public androidApiLevel = 33) {}

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      );
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}

/** The answers the app knows for the system-notification permission. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'unknown' | 'provisional';

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks for sound, alert and badge; the platform may open its settings instead. */
  request(): Promise<NotificationPermissionStatus>;
}

/** The browser's own answers mapped: granted, denied, and "default" (not asked yet) unknown. */
export function notificationStatusOf(p: string | undefined): NotificationPermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'denied';
  return 'unknown';
}

/** Browser form: the Notification API's permission; without the API the answer is unknown. */
export class BrowserNotificationPermissions implements NotificationPermissions {
  async status(): Promise<NotificationPermissionStatus> {
    return notificationStatusOf(globalThis.Notification?.permission);
  }

  async request(): Promise<NotificationPermissionStatus> {
    if (!globalThis.Notification?.requestPermission) throw new Error('no notification support');
    return notificationStatusOf(await globalThis.Notification.requestPermission());
  }
}

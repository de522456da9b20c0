// The app's notification authorization, apart from the other permissions: the home screen's tab
// bar reads it on a tap and should not bring the microphone and settings code into its first load.

/** The app's notification authorization, as the system settings name it. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'not determined'

let scriptedNotification: NotificationAuthorization | null = null

/** Read on a tap that needs notifications; a browser reports its own Notification permission. */
export function notificationAuthorized(): NotificationAuthorization {
  if (scriptedNotification) return scriptedNotification
  const n = typeof Notification === 'undefined' ? null : Notification.permission
  return n === 'granted' ? 'authorized' : n === 'denied' ? 'denied' : 'not determined'
}

/** Tests: the notification authorization reported from now on; null for the browser's own. */
export function scriptNotificationAuthorization(state: NotificationAuthorization | null): void {
  scriptedNotification = state
}

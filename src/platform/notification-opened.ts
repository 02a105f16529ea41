/** The message a service worker posts when the user taps one of its notifications. */
export const NOTIFICATION_OPENED = 'qiv-notification-opened';

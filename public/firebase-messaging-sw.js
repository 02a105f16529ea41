/* Push messages that arrive while QIV is not in the foreground (deployments only). */
/* global self, firebase, importScripts, console, URL */
const OPENED = 'qiv-notification-opened';

// Registered before Firebase's own handler so that a tap opens the message's path.
self.addEventListener('notificationclick', (event) => {
  const message = event.notification?.data?.FCM_MSG;
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const data = message.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: OPENED, message: { messageId: message.messageId, data, notification: message.notification } });
        return open.focus();
      }
      return self.clients.openWindow(new URL(`/${data.path ?? 'null'}`, self.location.origin).href);
    }),
  );
});

importScripts('https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js');
importScripts('https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js');

const options = Object.fromEntries(new URL(self.location.href).searchParams);
firebase.initializeApp(options);
firebase.messaging().onBackgroundMessage((message) => {
  console.log(`Handling a background message ${message.messageId ?? null}`);
});

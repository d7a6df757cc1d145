// The service worker of the browser push notifications (built as push-notifications-sw.js beside
// the app). It only handles clicks on the app's notifications: it needs no scope over the app's
// pages for that, so it lives apart from any worker that keeps the app offline.
import { handleNotificationClicks, type NotificationWorkerScope } from './notification_click';

handleNotificationClicks(self as unknown as NotificationWorkerScope);

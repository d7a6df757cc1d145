// The Firebase service worker of web push (built as firebase-messaging-sw.js beside the app when
// MIRTOVA_PUSH is "firebase"). The SDK receives the messages: it hands them to a visible page and
// otherwise shows their notification. A click on that notification opens the app the way the
// app's own notifications do; this listener comes first, so the SDK's (which needs a link in
// every message) does not also act on it.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { handleFirebaseNotificationClicks, type FirebaseWorkerScope } from './firebase_notification_click';

/** The project settings, written in by the build. */
declare const MIRTOVA_FIREBASE_WORKER_SETTINGS: { apiKey: string; projectId: string; appId: string; messagingSenderId: string };

handleFirebaseNotificationClicks(self as unknown as FirebaseWorkerScope);
getMessaging(initializeApp(MIRTOVA_FIREBASE_WORKER_SETTINGS));

/* global importScripts, firebase */
// Shows Cloud Messaging notifications while the app is closed or in the background. The page registers
// this worker with the project's public web settings in its address, so no project is written here.
// The SDK version matches the app's pinned firebase package.
importScripts('https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js');
importScripts('https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js');

const params = new URL(self.location.href).searchParams;
firebase.initializeApp({
  apiKey: params.get('apiKey'),
  projectId: params.get('projectId'),
  messagingSenderId: params.get('messagingSenderId'),
  appId: params.get('appId'),
});

// Messages with a notification part are shown by the SDK itself; nothing else to do here.
firebase.messaging();

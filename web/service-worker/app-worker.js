// Our own part of the browser build's service worker. The worker that the build generates
// (scripts/service-worker.js) precaches the app shell and loads this file with importScripts
// before its own code, so the app's own event handlers (notification clicks and closes, for
// instance) belong here. It adds none yet.
//
// What the generated worker already does, and this file must not do again:
// - precaches the shell and answers the app's navigations with the cached index.html;
// - answers the message {type: "SKIP_WAITING"} by activating a waiting new version (the page
//   then reloads itself: see src/platform/offlineShell.web.ts);
// - leaves every other request (downloadable content, tracking, API) to the network.

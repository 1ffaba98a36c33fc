// Outside a phone or browser build nothing presents notifications: nothing to install.
// The bundler picks notification_handler.native.ts or notification_handler.web.ts instead.

/** Makes notifications posted while the app is open show as they would in the background. */
export function installNotificationHandler(): void {}

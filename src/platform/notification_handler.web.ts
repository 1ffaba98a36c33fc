// A browser shows a Notification whether the page is in front or not: nothing to install.

/** Makes notifications posted while the app is open show as they would in the background. */
export function installNotificationHandler(): void {}

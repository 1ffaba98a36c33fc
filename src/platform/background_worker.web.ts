// A browser has no background worker: due jobs run while an app page is open (scheduler.web.ts).
export function defineBackgroundWorker(): void {}

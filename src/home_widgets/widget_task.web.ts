// A browser has no home-screen widgets, so there is nothing to answer.

export function registerWidgetTask(): void {}

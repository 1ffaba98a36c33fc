// Outside a phone build (type checking, Node scripts) there are no home-screen widgets to
// answer. The bundler picks widget_task.native.ts or widget_task.web.ts instead.

/** Installs the answer to the home-screen widgets' calls; must run when the bundle loads. */
export function registerWidgetTask(): void {}

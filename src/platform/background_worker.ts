// Outside a phone build there is no operating-system worker to define. The bundler picks
// background_worker.native.ts or background_worker.web.ts instead.
export function defineBackgroundWorker(): void {}

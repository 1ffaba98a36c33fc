// The font loading check expo-font waits on in the browser build, in place of the fontfaceobserver
// package (about 4 KB of the start's script).
//
// The package asks the browser's own font loading API (document.fonts) wherever a browser has it,
// and otherwise measures hidden text until its width changes, a way only browsers from before
// 2017 need (the oldest Safari with the API, 10.0, had it wrong). This is its first way alone, as
// it does it: ask for the face every 25 ms until the browser names a face for it, or reject once
// the time limit (3 s unless given) has passed. metro.config.js points expo-font's import here.
export default class FontFaceObserver {
  constructor(family, descriptors = {}, context = window) {
    this.family = family;
    this.style = descriptors.style || 'normal';
    this.weight = descriptors.weight || 'normal';
    this.stretch = descriptors.stretch || 'normal';
    this.context = context;
  }

  load(text, timeout) {
    const sample = text || 'BESbswy';
    const limit = timeout || 3000;
    const startedAt = Date.now();
    const font = [this.style, this.weight, this.stretch, '100px', `"${this.family}"`].join(' ');
    const fonts = this.context.document.fonts;
    const timedOut = () => new Error(`${limit}ms timeout exceeded`);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(timedOut()), limit);
      const check = () => {
        if (Date.now() - startedAt >= limit) return reject(timedOut());
        fonts.load(font, sample).then((faces) => {
          if (faces.length < 1) return void setTimeout(check, 25);
          clearTimeout(timer);
          resolve(this);
        }, reject);
      };
      check();
    });
  }
}

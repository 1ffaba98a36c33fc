import { countStartModules } from './start_modules';

// A bundle in the shape Metro writes: a module runtime installed on the global as __d/__r (only
// when none is there yet, as Metro's own does), module definitions, then the entries it runs.
const RUNTIME = `(function (g) {
  if (g.__d) return;
  var modules = new Map();
  g.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps, ran: false, module: { exports: {} } }); };
  g.__r = function require(id) {
    var m = modules.get(id);
    if (!m.ran) { m.ran = true; m.factory(g, require, null, null, m.module, m.module.exports, m.deps); }
    return m.module.exports;
  };
})(globalThis);`;

const define = (id: number, body: string, deps: number[] = []) =>
  `__d(function (g, r, i, a, m, e, d) { ${body} }, ${id}, ${JSON.stringify(deps)});`;

// The entry: uses module 1 at once, module 2 only inside a function nobody calls (an inline
// require), then registers the root after reading the (asynchronous) preference store.
const REGISTERS = `g.RN$AppRegistry = { keys: [], getAppKeys: function () { return this.keys; } };
  Promise.resolve().then(function () { g.RN$AppRegistry.keys.push('main'); });`;

describe('countStartModules', () => {
  it.each`
    why                                        | entry                                               | run  | registered
    ${'counts what ran, not what is defined'}  | ${`r(d[0]); e.later = () => r(d[1]); ${REGISTERS}`} | ${2} | ${true}
    ${'every module when all run at once'}     | ${`r(d[0]); r(d[1]); ${REGISTERS}`}                 | ${3} | ${true}
    ${'a start that never registers its root'} | ${'r(d[0]);'}                                       | ${2} | ${false}
  `('$why', async ({ entry, run, registered }: { entry: string; run: number; registered: boolean }) => {
    const bundle = [RUNTIME, define(0, entry, [1, 2]), define(1, ''), define(2, ''), '__r(0);'].join('\n');
    await expect(countStartModules(bundle, 200)).resolves.toEqual({ defined: 3, run, registered });
  });
});

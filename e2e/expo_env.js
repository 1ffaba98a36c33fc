// What `process.env.EXPO_PUBLIC_*` reads compile to (expo/virtual/env, an ES module that these
// tests' loader does not run), for the app modules the browser tests import.
module.exports = { env: process.env };

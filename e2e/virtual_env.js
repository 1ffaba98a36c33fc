// The test runner's stand-in for expo's virtual env module: the Expo preset turns the app
// configuration's `process.env` reads into imports of it, and this runner loads plain Node.
module.exports = { env: process.env };

// The environment the app sources see when the browser tests import them in Node.
module.exports = { env: process.env };

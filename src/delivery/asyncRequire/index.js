// Every `import()` of the page loads through here (metro.config.js): the bundler's own loader,
// held until the loaded part's texts are in (../textsGate.ts).
const { gateAsyncRequire } = require('../textsGate');

module.exports = gateAsyncRequire(require('expo/internal/async-require-module'));

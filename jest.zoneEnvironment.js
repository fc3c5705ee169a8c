// Test environments that run each suite in the zone its project names (UTC unless told).
// The projects share their worker processes, so every suite sets the zone before its modules
// load; Node reads a changed TZ at once.
const { TestEnvironment: JsdomEnvironment } = require('jest-environment-jsdom');

function zoned(Base) {
  return class extends Base {
    constructor(config, context) {
      // before the environment copies the process's variables, so the suite sees its zone there too
      process.env.TZ = config.projectConfig.testEnvironmentOptions?.timeZone ?? 'UTC';
      super(config, context);
    }
  };
}

module.exports = zoned(JsdomEnvironment);
module.exports.zoned = zoned;

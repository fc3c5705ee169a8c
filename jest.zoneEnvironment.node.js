// The node projects' environment, zoned as jest.zoneEnvironment.js says.
const { TestEnvironment } = require('jest-environment-node');
const { zoned } = require('./jest.zoneEnvironment');

module.exports = zoned(TestEnvironment);

// A bundled asset's module id, for files jest cannot read as code.
module.exports = 1;

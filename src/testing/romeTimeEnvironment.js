// Test environment for files whose rules depend on the local calendar: runs them in Italy's
// zone (with its daylight-saving changes) whatever the machine's zone, and gives the zone back
// when the file is done, so other files in the same worker are unaffected.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class RomeTimeEnvironment extends ReactNativeEnv {
  async setup() {
    this.savedTz = process.env.TZ;
    process.env.TZ = 'Europe/Rome';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
  }
};

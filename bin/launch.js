// Runs one of the project's commands from its TypeScript source through tsx's require hook, so
// nothing has to be built first; each file beside this one names its command.
const { register } = require('tsx/cjs/api');

/** Runs the command exported as `name` by the module at `file` (relative to this folder). */
module.exports = function launch(file, name) {
  register();
  const { main } = require('../checker/command-line.ts');
  main(require(file)[name]);
};

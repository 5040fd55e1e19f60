#!/usr/bin/env node
// `npx sitewrap-check <file-or-address>`: runs the configuration checker from its TypeScript
// source through tsx's require hook, so nothing has to be built first.
const { register } = require('tsx/cjs/api');

register();
require('../checker/check-config.ts').main();

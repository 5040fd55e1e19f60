#!/usr/bin/env node
// `npx sitewrap-check`: the configuration checker, by its first name (sitewrap-check-config).
require('./launch.js')('../checker/check-config.ts', 'checkConfigCommand');

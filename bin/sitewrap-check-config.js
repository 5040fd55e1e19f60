#!/usr/bin/env node
// `npx sitewrap-check-config`: the configuration checker (npm run check-config).
require('./launch.js')('../checker/check-config.ts', 'checkConfigCommand');

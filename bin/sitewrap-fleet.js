#!/usr/bin/env node
// `npx sitewrap-fleet`: checks or builds every customer (npm run fleet).
require('./launch.js')('../scripts/fleet.ts', 'fleetCommand');

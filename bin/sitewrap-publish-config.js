#!/usr/bin/env node
// `npx sitewrap-publish-config`: publishes a configuration document (npm run publish-config).
require('./launch.js')('../checker/publish-config.ts', 'publishConfigCommand');

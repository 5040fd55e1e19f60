#!/usr/bin/env node
// `npx sitewrap-check-site`: the site checker (npm run check-site).
require('./launch.js')('../checker/check-site.ts', 'checkSiteCommand');

#!/usr/bin/env node
// `npx sitewrap-assetlinks`: the App Links document for the build's package (npm run assetlinks).
require('./launch.js')('../scripts/assetlinks.ts', 'assetLinksCommand');

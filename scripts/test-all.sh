#!/usr/bin/env bash
# The whole test suite: types, lint, unit and integration tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== typecheck" && npm run --silent typecheck
echo "== lint" && npm run --silent lint
echo "== jest" && npx jest --ci

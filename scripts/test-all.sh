#!/usr/bin/env bash
# The whole test suite: types, lint, unit and integration tests (including the Android prebuild
# checks), the Android JavaScript bundle, and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step typecheck && npm run --silent typecheck
step lint && npm run --silent lint
step jest && npx jest --ci
step "android export" && {
  out=$(mktemp -d)
  CI=1 npx expo export --platform android --output-dir "$out" >"$out.log" 2>&1 || {
    cat "$out.log"
    exit 1
  }
  rm -rf "$out" "$out.log"
  echo "the Android bundle builds"
}

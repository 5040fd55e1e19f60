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
step "end-to-end (Chromium)" && {
  # Debian's Chromium drives the browser tests; no browser is ever downloaded.
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
    if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
      echo "installing Debian's chromium with apt-get"
      log=$(mktemp)
      { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium; } >"$log" 2>&1 || {
        cat "$log"
        echo "could not install chromium with apt-get" >&2
        exit 1
      }
      rm -f "$log"
    else
      echo "Chromium is missing: install Debian's chromium (sudo apt-get install chromium)," >&2
      echo "or set CHROMIUM_PATH to a Chromium executable." >&2
      exit 1
    fi
  fi
  npm run --silent test:e2e
}

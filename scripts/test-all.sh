#!/usr/bin/env bash
# The whole test suite: types, lint, unit and integration tests (including the Android prebuild
# checks), the Android JavaScript bundle, and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

# A Debian package the suite needs, installed with apt when it is missing and this runs as root;
# otherwise the suite stops and says what to install.
apt_updated=0
need_package() {
  local package=$1 hint=$2
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "installing Debian's $package with apt-get"
    local log
    log=$(mktemp)
    {
      if [ "$apt_updated" = 0 ]; then apt-get update -qq && apt_updated=1; fi
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$package"
    } >"$log" 2>&1 || {
      cat "$log"
      echo "could not install $package with apt-get" >&2
      exit 1
    }
    rm -f "$log"
  else
    echo "$hint" >&2
    exit 1
  fi
}

step typecheck && npm run --silent typecheck
step lint && npm run --silent lint
step jest && {
  # The patched web view's Java is parsed by javac, and the prebuild check makes a signing key
  # with keytool: both come with a JDK.
  if ! command -v javac >/dev/null || ! command -v keytool >/dev/null; then
    need_package openjdk-17-jdk-headless \
      "A JDK is missing: install Debian's openjdk-17-jdk-headless (sudo apt-get install openjdk-17-jdk-headless)."
  fi
  npx jest --ci
}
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
    need_package chromium \
      "Chromium is missing: install Debian's chromium (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium executable."
  fi
  npm run --silent test:e2e
}

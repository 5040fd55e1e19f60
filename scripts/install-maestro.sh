#!/usr/bin/env bash
# Installs the Maestro CLI that the device tests are written for: the release's maestro.zip from
# GitHub, checked against the SHA-256 that Maestro's release tooling published for it before
# anything is unpacked. Prints the folder that holds the `maestro` command, for PATH.
#   scripts/install-maestro.sh [dir]    (default: ~/.maestro-<version>)
# Maestro needs Java 17 or newer on PATH to run.
set -euo pipefail

# The release whose YAML classes android-checks/maestro-grammar.json was read from; its checksum
# is the one in Formula/maestro.rb of github.com/mobile-dev-inc/homebrew-tap for that release.
MAESTRO_VERSION=1.39.9
MAESTRO_SHA256=5974765c9e9f0a938528306d2a45b1e5ba34fadf31baeb62ff920ce2b7d54826

me=install-maestro
fail() {
  printf '%s: %s\n' "$me" "$1" >&2
  exit 1
}

dir=${1:-$HOME/.maestro-$MAESTRO_VERSION}
url="https://github.com/mobile-dev-inc/maestro/releases/download/cli-$MAESTRO_VERSION/maestro.zip"

if [ -x "$dir/maestro/bin/maestro" ]; then
  echo "Maestro $MAESTRO_VERSION is already in $dir" >&2
  printf '%s\n' "$dir/maestro/bin"
  exit 0
fi
for tool in curl unzip; do
  command -v "$tool" >/dev/null 2>&1 || fail "$tool is not on PATH: install it"
done
if command -v sha256sum >/dev/null 2>&1; then
  sha256() { sha256sum "$1" | cut -d ' ' -f 1; }
elif command -v shasum >/dev/null 2>&1; then
  sha256() { shasum -a 256 "$1" | cut -d ' ' -f 1; }
else
  fail "neither sha256sum nor shasum is on PATH, so the download cannot be checked"
fi

download=$(mktemp -d)
trap 'rm -rf "$download"' EXIT
echo "downloading $url" >&2
curl -fsSL --retry 3 -o "$download/maestro.zip" "$url" || fail "could not download $url"
actual=$(sha256 "$download/maestro.zip")
[ "$actual" = "$MAESTRO_SHA256" ] ||
  fail "maestro.zip of $MAESTRO_VERSION has SHA-256 $actual, not the published $MAESTRO_SHA256: not installed"
mkdir -p "$dir"
unzip -q -o "$download/maestro.zip" -d "$download/unpacked"
[ -x "$download/unpacked/maestro/bin/maestro" ] || fail "maestro.zip holds no maestro/bin/maestro"
rm -rf "$dir/maestro"
mv "$download/unpacked/maestro" "$dir/maestro"
echo "installed Maestro $MAESTRO_VERSION in $dir" >&2
printf '%s\n' "$dir/maestro/bin"

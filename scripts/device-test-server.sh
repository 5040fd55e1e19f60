#!/usr/bin/env bash
# Makes the preview reachable from the connected Android device or emulator for the device tests:
# starts `npm start` (the configuration endpoint, the demo site and the other host) in the
# background unless it already answers, then forwards the device's 127.0.0.1 ports to it with
# `adb reverse`, and turns off Chrome's first-run screens, which would cover the in-app browser.
#   scripts/device-test-server.sh [log file]    (default: preview.log)
set -euo pipefail
cd "$(dirname "$0")/.."

port="${PORT:-19006}"
log="${1:-preview.log}"
config_url="http://127.0.0.1:${port}/PublishedAppStyle/sitewrap-demo-1735689600000.json"

if ! curl -fsS -o /dev/null "$config_url" 2>/dev/null; then
  echo "starting the preview (npm start), log in $log"
  # Its own session, so that it outlives the step that started it.
  setsid nohup npm start >"$log" 2>&1 </dev/null &
  # The first start builds the web app, which takes a few minutes.
  for _ in $(seq 1 600); do
    curl -fsS -o /dev/null "$config_url" 2>/dev/null && break
    sleep 1
  done
fi
curl -fsS -o /dev/null "$config_url" || {
  echo "the preview does not answer at $config_url" >&2
  [ -f "$log" ] && cat "$log" >&2
  exit 1
}

adb wait-for-device
adb reverse "tcp:${port}" "tcp:${port}"
# The demo's link to "another host" goes to the preview's second server, on a port of its own.
other_port=$(sed -n 's#^Another host: http://\(127\.0\.0\.1\|localhost\):\([0-9]*\)/.*#\2#p' "$log" 2>/dev/null | tail -n 1)
if [ -n "$other_port" ]; then
  adb reverse "tcp:${other_port}" "tcp:${other_port}"
else
  echo "warning: no 'Another host' port in $log; the in-app browser flow will not reach it" >&2
fi
# Read by Chrome on emulator images (debuggable builds); elsewhere it does nothing.
adb shell "echo '_ --disable-fre --no-default-browser-check --no-first-run' > /data/local/tmp/chrome-command-line" || true
adb reverse --list
echo "the device reaches $config_url"

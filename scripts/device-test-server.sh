#!/usr/bin/env bash
# Makes the preview reachable from the connected Android device or emulator for the device tests:
# checks its tools and the device first, starts `npm start` (the configuration endpoint, the site
# and the other host) unless it already answers, forwards the device's 127.0.0.1 ports to it with
# `adb reverse`, and asks Chrome to skip its first-run screens, which would cover the in-app
# browser. Whatever it started it stops again when it ends, however it ends (with --detach, only
# when it fails).
#
#   scripts/device-test-server.sh [--config <file>] [--site <dir>] [--log <file>] [--detach]
#                                 [-- <command> [<argument> ...]]
#
#   --config, --site  a customer's configuration document and copy of their site, as for
#                     `npm start` (--app-dir too); default: the sample and the demo site
#   --log <file>      the preview's output (default: preview.log); when a preview already
#                     answers, the log of that `npm start`, where the other host's port is
#   --detach          leave the preview serving once the device reaches it, for a later step
#                     (the EAS hook): it runs in a session of its own, so the end of this
#                     script, of its shell or of its step does not reach it
#   -- <command>      run the command once the device reaches the preview (`maestro test
#                     .maestro`), then stop; this script exits with the command's status
#   Without a command it serves until Ctrl+C.
#
# Environment: PORT (default 19006), DEVICE_TEST_DEVICE_WAIT (seconds to wait for a booted
# device, default 120), DEVICE_TEST_PREVIEW_WAIT (seconds for the preview, default 600: the
# first start builds the web app), ANDROID_SERIAL (which device, when several are connected).
set -euo pipefail

me=device-test-server
fail() {
  printf '%s: %s\n' "$me" "$1" >&2
  exit "${2:-1}"
}
usage() { sed -n '9,25p' "$0" | sed 's/^# \{0,1\}//'; }

# Paths given on the command line are the caller's, before this script moves to the project.
absolute() {
  case $1 in
    /*) printf '%s' "$1" ;;
    *) printf '%s/%s' "$PWD" "$1" ;;
  esac
}

log=$(absolute preview.log)
detach=0
start_args=()
command=()
while [ $# -gt 0 ]; do
  case $1 in
    --config | --site | --app-dir)
      [ $# -ge 2 ] || fail "$1 needs a value (see --help)" 2
      start_args+=("$1" "$(absolute "$2")")
      shift 2
      ;;
    --config=* | --site=* | --app-dir=*)
      start_args+=("${1%%=*}" "$(absolute "${1#*=}")")
      shift
      ;;
    --log)
      [ $# -ge 2 ] || fail "--log needs a value (see --help)" 2
      log=$(absolute "$2")
      shift 2
      ;;
    --log=*)
      log=$(absolute "${1#--log=}")
      shift
      ;;
    --detach)
      detach=1
      shift
      ;;
    -h | --help)
      usage
      exit 0
      ;;
    --)
      shift
      command=("$@")
      break
      ;;
    *) fail "unknown option $1 (see --help)" 2 ;;
  esac
done
if [ "$detach" = 1 ] && [ ${#command[@]} -gt 0 ]; then
  fail "--detach leaves the preview to a later step; it takes no command" 2
fi

cd "$(dirname "$0")/.."
port=${PORT:-19006}
device_wait=${DEVICE_TEST_DEVICE_WAIT:-120}
preview_wait=${DEVICE_TEST_PREVIEW_WAIT:-600}
config_url="http://127.0.0.1:${port}/PublishedAppStyle/sitewrap-demo-1735689600000.json"

# What this script started, stopped again on the way out.
preview_pid=""
reversed=()
stop_preview() {
  # npm start and everything it started share the process group made for it.
  kill -TERM -- "-$preview_pid" 2>/dev/null || kill -TERM "$preview_pid" 2>/dev/null || true
  for _ in $(seq 1 50); do
    kill -0 -- "-$preview_pid" 2>/dev/null || return 0
    sleep 0.1
  done
  kill -KILL -- "-$preview_pid" 2>/dev/null || true
}
clean_up() {
  local status=$?
  trap - EXIT
  for forwarded in ${reversed[@]+"${reversed[@]}"}; do
    adb reverse --remove "tcp:$forwarded" >/dev/null 2>&1 || true
  done
  if [ -n "$preview_pid" ]; then
    stop_preview
    echo "stopped the preview it had started"
  fi
  exit "$status"
}
trap clean_up EXIT
trap 'exit 129' HUP
trap 'exit 130' INT
trap 'exit 143' TERM

# ---- the tools and the device, before anything is started

command -v adb >/dev/null 2>&1 ||
  fail "adb is not on PATH: install Android SDK Platform-Tools (Android Studio's SDK Manager, or https://developer.android.com/tools/releases/platform-tools) and put its platform-tools folder on PATH"
command -v curl >/dev/null 2>&1 || fail "curl is not on PATH: install curl"
adb start-server >/dev/null 2>&1 || fail "adb could not start its server (adb start-server failed)"

device_ready() {
  [ "$(adb get-state 2>/dev/null)" = device ] &&
    [ "$(adb shell getprop sys.boot_completed 2>/dev/null | tr -d '\r')" = 1 ]
}
# "emulator-5554 device, R58M offline", from `adb devices`.
listed_devices() {
  adb devices 2>/dev/null | awk 'NR > 1 && NF { printf "%s%s %s", sep, $1, $2; sep = ", " }'
}
deadline=$((SECONDS + device_wait))
until device_ready; do
  listed=$(listed_devices)
  if [ -z "${ANDROID_SERIAL:-}" ] && [ "$(adb devices 2>/dev/null | awk 'NR > 1 && $2 == "device"' | wc -l)" -gt 1 ]; then
    fail "several devices are connected ($listed): choose one with ANDROID_SERIAL=<serial>"
  fi
  if [ "$SECONDS" -ge "$deadline" ]; then
    case $listed in
      *unauthorized*) fail "the device is not authorized ($listed): accept the USB debugging prompt on it" ;;
    esac
    fail "no booted Android device or emulator after ${device_wait} s (adb devices: ${listed:-none}): start an emulator (Android Studio's Device Manager, or emulator -avd <name>) or connect a phone with USB debugging on"
  fi
  sleep 1
done

# ---- the preview

answers() { curl -fsS -o /dev/null --max-time 5 "$config_url" 2>/dev/null; }
other_port() {
  sed -nE 's#^Another host: http://(127\.0\.0\.1|localhost):([0-9]+)/.*#\2#p' "$log" 2>/dev/null | tail -n 1
}
show_log() {
  [ -s "$log" ] && tail -n 20 "$log" | sed 's/^/  | /' >&2
  return 0
}

if answers; then
  [ -f "$log" ] ||
    fail "the preview already answers at $config_url, but its log $log is missing (the other host's port is printed there): give that npm start's log with --log <file>, or stop it and run this again"
  echo "the preview already answers at $config_url"
else
  command -v npm >/dev/null 2>&1 || fail "npm is not on PATH: install Node.js 20 (https://nodejs.org/)"
  mkdir -p "$(dirname "$log")"
  echo "starting the preview (npm start${start_args[*]:+ -- ${start_args[*]}}), its output in $log"
  # A session and process group of its own: stopped as a whole, and out of reach of whatever
  # ends this script's shell or step. Nothing of it is tied to this script's input or output.
  if command -v setsid >/dev/null 2>&1; then
    nohup setsid npm start -- ${start_args[@]+"${start_args[@]}"} >"$log" 2>&1 </dev/null &
  else
    set -m
    nohup npm start -- ${start_args[@]+"${start_args[@]}"} >"$log" 2>&1 </dev/null &
    set +m
  fi
  preview_pid=$!
  deadline=$((SECONDS + preview_wait))
  until answers && [ -n "$(other_port)" ]; do
    if ! kill -0 "$preview_pid" 2>/dev/null; then
      status=0
      wait "$preview_pid" || status=$?
      preview_pid=""
      show_log
      fail "npm start exited (status $status) before the preview answered at $config_url; its output is in $log"
    fi
    if [ "$SECONDS" -ge "$deadline" ]; then
      show_log
      fail "the preview did not answer at $config_url within ${preview_wait} s; its output is in $log"
    fi
    sleep 1
  done
fi

other=$(other_port)
[ -n "$other" ] ||
  fail "no \"Another host: http://localhost:<port>/\" line in $log, so the in-app browser could not reach the other host: give the log of the npm start that serves $config_url with --log <file>"

# ---- the device's view of it

for forwarded in "$port" "$other"; do
  adb reverse "tcp:$forwarded" "tcp:$forwarded" >/dev/null ||
    fail "adb reverse tcp:$forwarded tcp:$forwarded failed: the device cannot reach the preview"
  reversed+=("$forwarded")
done
# Read by Chrome on debuggable system images (emulators) when it starts; elsewhere it does
# nothing, and the in-app browser flow dismisses the screens itself.
adb shell "echo '_ --disable-fre --no-default-browser-check --no-first-run' > /data/local/tmp/chrome-command-line" >/dev/null 2>&1 ||
  echo "note: could not write Chrome's flags file; the flows dismiss its first-run screens"
echo "the device reaches $config_url and the other host on port $other"

if [ "$detach" = 1 ]; then
  if [ -n "$preview_pid" ]; then
    echo "the preview keeps serving (process group $preview_pid; stop it with: kill -- -$preview_pid)"
  fi
  preview_pid=""
  reversed=()
  exit 0
fi
if [ ${#command[@]} -gt 0 ]; then
  status=0
  "${command[@]}" || status=$?
  exit "$status"
fi
echo "serving until Ctrl+C"
if [ -n "$preview_pid" ]; then
  wait "$preview_pid" || true
  preview_pid=""
  fail "the preview stopped by itself; its output is in $log"
fi
while :; do sleep 3600; done

#!/bin/sh
# Installs the debug APK on the running emulator, starts it, and waits for the login screen: its Persian
# prompt in the window's accessibility tree (uiautomator dump), which holds the web view's texts. Then
# exports a backup file twice through the page's own export code in the real shell (the debug build's
# web view is open to DevTools): each time the file must be in the app's cache, the system share sheet
# must open on it, closing the sheet must be no failure, and the second export must leave only its own
# file. Keeps a screenshot, the last dump and the log in the output folder, found or not.
# Usage: emulator-smoke.sh app-debug.apk output-folder
set -eu

apk=$1
out=$2
prompt='شماره موبایل خود را وارد کنید'
package=app.tirvano.android
here=$(dirname "$0")
mkdir -p "$out"
# What the screen and the log show at the end, whatever went wrong before.
trap 'adb exec-out screencap -p >"$out/last-screen.png" || true; adb logcat -d >"$out/logcat.txt" || true' EXIT

# Waits up to two minutes (a cold start of the web view on an emulator without a GPU takes a while) for
# a window whose accessibility tree matches the extended pattern $1; $2 says what is awaited.
wait_for_window() {
  for attempt in $(seq 1 40); do
    if adb shell uiautomator dump /sdcard/window.xml >/dev/null 2>&1 &&
      adb pull /sdcard/window.xml "$out/window.xml" >/dev/null 2>&1 &&
      grep -qE "$1" "$out/window.xml"; then
      return 0
    fi
    echo "waiting for $2 ($attempt)"
    sleep 3
  done
  echo "$2 did not show; see $out/." >&2
  return 1
}

adb install -r "$apk"
adb shell am start -W -n "$package/.MainActivity"
wait_for_window "$prompt" "the login screen's prompt «$prompt»"
adb exec-out screencap -p >"$out/login-screen.png"
echo "The login screen is drawn."

# The export module as the build named it, at its address in the shell's web server.
module=$(unzip -l "$apk" | grep -oE 'assets/public/assets/native_file_export-[A-Za-z0-9_-]+\.js' | head -n 1)
module=${module#assets/public}
if [ -z "$module" ]; then
  echo "The APK holds no native_file_export module." >&2
  exit 1
fi
pid=$(adb shell pidof "$package" | tr -d '\r')
adb forward tcp:9222 "localabstract:webview_devtools_remote_$pid"
in_page() {
  node --experimental-websocket "$here/devtools-evaluate.mjs" 9222 "$1"
}

# Exports a file named $1 holding $2, checks it in the cache and in the share sheet, and closes the sheet.
export_backup() {
  in_page "window.smokeExport = import('$module').then((m) => m.shareTextFileNatively('$1', '$2')).then((shared) => 'handed over: ' + shared, (error) => 'failed: ' + error.message); 'started'"
  wait_for_window "$1|package=\"com\\.android\\.intentresolver\"|package=\"android\"" "the share sheet for $1"
  adb exec-out screencap -p >"$out/share-sheet-$1.png"
  kept=$(adb shell run-as "$package" cat "cache/shared-files/$1" | tr -d '\r' || true)
  if [ "$kept" != "$2" ]; then
    echo "The app's cache holds «$kept» as $1, not «$2»." >&2
    return 1
  fi
  adb shell input keyevent KEYCODE_BACK
  outcome=$(in_page "window.smokeExport")
  echo "$1: $outcome"
  case "$outcome" in
    "handed over: "*) ;;
    *) echo "Closing the share sheet was taken for a failure." >&2; return 1 ;;
  esac
}

export_backup tirvano-backup-first.json '{"format":"tirvano-learning-backup","version":1}'
export_backup tirvano-backup-second.json '{"format":"tirvano-learning-backup","version":1,"words":[]}'
files=$(adb shell run-as "$package" ls cache/shared-files | tr -d '\r' || true)
if [ "$files" != tirvano-backup-second.json ]; then
  echo "After the second export the cache holds «$files», not only that export's file." >&2
  exit 1
fi
echo "A backup export reaches the share sheet from the app's cache, and the cache keeps only the last one."

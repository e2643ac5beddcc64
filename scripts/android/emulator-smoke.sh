#!/bin/sh
# Installs the debug APK on the running emulator, starts it, and waits for the login screen: its Persian
# prompt in the window's accessibility tree (uiautomator dump), which holds the web view's texts. Keeps a
# screenshot, the last dump and the log in the output folder, found or not.
# Usage: emulator-smoke.sh app-debug.apk output-folder
set -eu

apk=$1
out=$2
prompt='شماره موبایل خود را وارد کنید'
mkdir -p "$out"
# What the screen and the log show at the end, whatever went wrong before.
trap 'adb exec-out screencap -p >"$out/login-screen.png" || true; adb logcat -d >"$out/logcat.txt" || true' EXIT

adb install -r "$apk"
adb shell am start -W -n app.tirvano.android/.MainActivity

found=no
# A cold start of the web view on an emulator without a GPU takes a while: up to two minutes.
for attempt in $(seq 1 40); do
  if adb shell uiautomator dump /sdcard/window.xml >/dev/null 2>&1 &&
    adb pull /sdcard/window.xml "$out/window.xml" >/dev/null 2>&1 &&
    grep -qF "$prompt" "$out/window.xml"; then
    found=yes
    break
  fi
  echo "waiting for the login screen ($attempt)"
  sleep 3
done

if [ "$found" != yes ]; then
  echo "The login screen's prompt «$prompt» was not drawn; see $out/." >&2
  exit 1
fi
echo "The login screen is drawn."

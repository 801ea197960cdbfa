#!/bin/sh
# Makes sure the other two engines of the cross-engine walk (e2e/engines.spec.ts) are on this
# machine: WebKitGTK's WebDriver server with its MiniBrowser, Firefox ESR, and Xvfb for WebKit's
# window. Installs Debian's packages now (as root) when one is missing; nothing is downloaded
# from anywhere else.
set -e
missing=""
command -v WebKitWebDriver >/dev/null 2>&1 || missing="$missing webkit2gtk-driver"
command -v firefox-esr >/dev/null 2>&1 || [ -n "${FIREFOX_PATH:-}" ] || missing="$missing firefox-esr"
command -v xvfb-run >/dev/null 2>&1 || missing="$missing xvfb"
if [ -z "$missing" ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's$missing for the cross-engine walk..."
  apt-get update -qq
  # shellcheck disable=SC2086 # one word per package
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
  exit 0
fi
echo "Missing for the cross-engine walk:$missing. Install them (Debian: sudo apt-get install$missing)." >&2
exit 1

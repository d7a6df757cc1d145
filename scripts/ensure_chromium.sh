#!/usr/bin/env bash
# The browser tests drive the system's Chromium (CHROME_PATH, or chromium on PATH). When it is
# missing, root installs Debian's package; anyone else is told how.
set -euo pipefail
if [ -n "${CHROME_PATH:-}" ] && [ -x "$CHROME_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium for the browser tests (apt-get install chromium)..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium)" >&2
echo "or point CHROME_PATH at a Chromium or Chrome executable." >&2
exit 1

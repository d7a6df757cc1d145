#!/usr/bin/env bash
# Builds the app when needed and starts the demo rider API server, which serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
if [ ! -f dist/index.html ] || [ -n "$(find src index.html public .env vite.config.ts -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "Building the app..."
  npx vite build --logLevel warn
fi
exec npx tsx server/main.ts "$@"

#!/usr/bin/env bash
# Builds the app when needed (missing, older than its sources, or made with other build settings)
# and starts the demo rider API server, which serves it. Node runs the server itself (tsx only
# loads the TypeScript), so signals reach the server directly.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
node --import tsx scripts/build_if_needed.ts
exec node --import tsx server/main.ts "$@"

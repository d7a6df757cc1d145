#!/usr/bin/env bash
# Every test: type-check, lint, unit and component tests, server tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
bash scripts/ensure_chromium.sh
npx tsc -p .
npx eslint --max-warnings 0 .
npx vitest run
npx playwright test

#!/usr/bin/env bash
# Browser tests: builds the app into a folder of its own (so parallel runs never share one),
# then runs the e2e specs against it. Extra arguments pick spec files.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
out=$(mktemp -d "${TMPDIR:-/tmp}/tolvane-dist-XXXXXX")
trap 'rm -rf "$out"' EXIT
npx vite build --outDir "$out" --emptyOutDir --logLevel warn
TOLVANE_E2E_DIST="$out" npx vitest run -c vitest.e2e.config.ts "$@"

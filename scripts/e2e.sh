#!/usr/bin/env bash
# Browser tests: builds the app into folders of its own (so parallel runs never share one), once
# with the development pages for the specs that use them and once as `npm start` builds it, then
# runs the e2e specs. Extra arguments pick spec files.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
out=$(mktemp -d "${TMPDIR:-/tmp}/tolvane-dist-XXXXXX")
prod=$(mktemp -d "${TMPDIR:-/tmp}/tolvane-dist-prod-XXXXXX")
trap 'rm -rf "$out" "$prod"' EXIT
TOLVANE_DEV_PAGES=1 npx vite build --outDir "$out" --emptyOutDir --logLevel warn
TOLVANE_DEV_PAGES= npx vite build --outDir "$prod" --emptyOutDir --logLevel warn
TOLVANE_E2E_DIST="$out" TOLVANE_E2E_PROD_DIST="$prod" npx vitest run -c vitest.e2e.config.ts "$@"

#!/usr/bin/env bash
# The one test command: lint, type check, unit tests, build, native project sync, browser journeys.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1

if ! node scripts/find-chromium.mjs >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the browser journeys..."
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null) || true
  fi
  if ! node scripts/find-chromium.mjs >/dev/null; then
    echo "No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

mkdir -p e2e/artifacts
failed_step=""
step() {
  local name="$1"; shift
  echo "== $name"
  if ! "$@"; then failed_step="${failed_step:+$failed_step, }$name"; fi
}

step lint npx eslint . --max-warnings=0
step format npx prettier --check . --log-level warn
step typecheck npx tsc --noEmit -p .
step unit npx vitest run --reporter=default --reporter=json --outputFile.json=e2e/artifacts/unit.json
step build npx vite build --logLevel warn
step native npx cap sync --inline
step journeys npx playwright test --config e2e/playwright.config.ts

node scripts/summary.mjs e2e/artifacts/unit.json e2e/artifacts/journeys.json
summary_rc=$?
if [ -n "$failed_step" ]; then
  echo "Failed: $failed_step" >&2
  exit 1
fi
exit $summary_rc

#!/usr/bin/env bash
# Starts the stand-in service and the app on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
SERVICE_PORT="${SERVICE_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
mkdir -p service/data
npx tsx service/main.ts --port "$SERVICE_PORT" --db service/data/kinvora.db &
service_pid=$!
trap 'kill $service_pid 2>/dev/null || true' EXIT INT TERM
echo "Stand-in service: http://localhost:$SERVICE_PORT/"
echo "Open the app at:  http://localhost:$APP_PORT/  (phone size: use the browser's device toolbar)"
VITE_SERVICE_BASE_URL="${VITE_SERVICE_BASE_URL:-http://localhost:$SERVICE_PORT/}" npx vite --port "$APP_PORT" --strictPort --host localhost

#!/usr/bin/env bash
# Every test: lint, types, unit tests, then the browser tests against a fresh
# build served by the local channel world. Expects dependencies installed (npm ci).
set -euo pipefail
cd "$(dirname "$0")/.."
export NEXT_TELEMETRY_DISABLED=1

chromium_path="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium_path" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's Chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    chromium_path="$(command -v chromium)"
  else
    echo "The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
export CHROMIUM_PATH="$chromium_path"

npm run lint
npm run typecheck
npx vitest run

# The browser tests' build: the Cast sender is the local double.
export KELVORA_DIST_DIR=out-e2e
NEXT_PUBLIC_CAST_SENDER_SCRIPT_URL=/__double/cast_sender.js npx next build
export KELVORA_OUT_DIR=out-e2e
npx playwright test

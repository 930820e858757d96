#!/usr/bin/env bash
# Regenerates the protocol-buffers code into a temporary folder and fails when
# it differs from the committed code under src/protos/gen.
set -euo pipefail

cd "$(dirname "$0")/.."

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

npx buf generate --template buf.gen.yaml --output "$tmp"

if ! diff -r "$tmp/src/protos/gen" src/protos/gen; then
  echo "src/protos/gen is out of date: run 'npx buf generate' and commit the result" >&2
  exit 1
fi
echo "generated protocol-buffers code is up to date"

# The text lookup and the image registry are generated too.
node scripts/gen-texts.mjs --check
node scripts/gen-assets.mjs --check

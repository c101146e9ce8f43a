#!/usr/bin/env bash
# Draws the two frames of the share page's QR pictures; the build paints the
# QR code of the download page into them (scripts/qrPictures.ts):
#   scripts/qr-frames.sh   → scripts/assets/qr-frame-android.png, scripts/assets/qr-frame-ios.png
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
for platform in android ios; do
  sed "s/|| 'android'/|| '$platform'/" scripts/assets/qr-card.html >"$tmp/$platform.html"
  scripts/render-asset.sh "$tmp/$platform.html" 640x820 "scripts/assets/qr-frame-$platform.png"
done

#!/usr/bin/env bash
# Renders one of our HTML-drawn pictures to an app asset:
#   scripts/render-asset.sh scripts/assets/welcome.html 750x1334 public/images/welcome.jpg
# SIZE is the drawing's own size; an optional SCALE renders it that many times
# larger or smaller (0.86: a 500x400 drawing as a 430x344 picture).
set -euo pipefail
src=$1 size=$2 out=$3 scale=${4:-1}
tmp=$(mktemp --suffix=.png)
chromium --headless --no-sandbox --disable-gpu --disable-background-networking --hide-scrollbars \
  --force-device-scale-factor="$scale" \
  --default-background-color=00000000 --window-size="${size/x/,}" --screenshot="$tmp" "file://$(realpath "$src")" 2>/dev/null
case "$out" in
  *.jpg) convert "$tmp" -quality 82 "$out" ;;
  *) convert "$tmp" "$out" ;;
esac
rm -f "$tmp"

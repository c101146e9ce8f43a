#!/usr/bin/env bash
# Draws the pictures of the personal centre and the settings:
#   scripts/personal-pictures.sh   → public/images/bg.png, setting.png, bianma.png, yewu.png, jilu.png, fapiao.png
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/render-asset.sh scripts/assets/bg.html 1125x525 public/images/bg.png
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
for glyph in setting bianma yewu jilu fapiao; do
  sed "s/|| 'bianma'/|| '$glyph'/" scripts/assets/icon-badge.html >"$tmp/$glyph.html"
  scripts/render-asset.sh "$tmp/$glyph.html" 96x96 "public/images/$glyph.png"
done

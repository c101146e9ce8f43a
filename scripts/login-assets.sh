#!/usr/bin/env bash
# Renders the pictures of the start: the splash and the login screen's banner.
#   scripts/login-assets.sh
# The banner is shown 250 design units wide, at most 143 CSS pixels on a
# 430-pixel-wide phone: it is stored at three times that (430x344).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/render-asset.sh scripts/assets/welcome.html 750x1334 public/images/welcome.jpg
bash scripts/render-asset.sh scripts/assets/lobanner.html 500x400 public/images/lobanner.png 0.86
convert public/images/lobanner.png -strip -define png:compression-level=9 public/images/lobanner.png

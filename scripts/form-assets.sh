#!/usr/bin/env bash
# Renders the pictures of the application forms:
#   scripts/form-assets.sh
# The forms' banner bannertop.jpg is the hotline page's (scripts/render-jpeg.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/render-asset.sh scripts/assets/menu.html 96x96 public/images/menu.png

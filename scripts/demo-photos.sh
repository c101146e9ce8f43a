#!/usr/bin/env bash
# Draws the numbered sample photos the gallery's end-to-end tests page through:
#   scripts/demo-photos.sh   → mock/public/images/demo/photo-1.jpg (stand-in builds only) … photo-5.jpg
set -euo pipefail
out=mock/public/images/demo
mkdir -p "$out"
# number, width, height, top colour, bottom colour (landscape and portrait mixed, to see the fit)
while read -r n w h top bottom; do
  cx=$((w / 2)) cy=$((h / 2)) r=$(((w < h ? w : h) / 4))
  convert -size "${w}x${h}" "gradient:$top-$bottom" \
    -fill 'rgba(255,255,255,0.85)' -draw "circle $cx,$cy $cx,$((cy + r))" \
    -font DejaVu-Sans-Bold -pointsize $((r * 6 / 5)) -fill '#333' -gravity center -annotate +0+0 "$n" \
    -stroke 'rgba(255,255,255,0.9)' -strokewidth 6 -fill none -draw "rectangle 3,3 $((w - 4)),$((h - 4))" \
    -quality 80 "$out/photo-$n.jpg"
done <<'LIST'
1 800 600 #ff9800 #e65100
2 600 900 #42a5f5 #0d47a1
3 900 600 #66bb6a #1b5e20
4 600 800 #ab47bc #4a148c
5 800 800 #ef5350 #b71c1c
LIST

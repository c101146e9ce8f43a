#!/usr/bin/env bash
# Renders the pictures of the service tab, the hotline page and the photo samples:
#   scripts/service-assets.sh
# Drawn elsewhere and shared: the tiles "我的编码" and "电子发票" show the personal
# centre's bianma.png and fapiao.png (scripts/personal-pictures.sh); the empty
# business list shows the notice list's nodata.png (scripts/assets/nodata.html);
# the hotline page the banner bannertop.jpg (scripts/render-jpeg.mjs).
set -euo pipefail
cd "$(dirname "$0")/.."
r=scripts/render-asset.sh
a=scripts/assets
o=public/images
for n in feeP_btn baoxiu kaitong baoting guohu invest; do bash $r $a/tile-$n.html 160x160 $o/$n.png; done
bash $r $a/service.html 96x96 $o/service.png
bash $r $a/notice.html 64x64 $o/notice.png
bash $r $a/juxing.html 16x64 $o/juxing.png
bash $r $a/dianhuaben.html 120x120 $o/dianhuaben.png
bash $r $a/banner.html 1050x300 $o/banner.png
bash $r $a/shenfenq.html 856x540 $o/shenfenq.png
bash $r $a/shenfenr.html 856x540 $o/shenfenr.png
bash $r $a/fangchan.html 600x820 $o/fangchan.jpg
# The large ones as 256-colour PNGs.
for f in banner shenfenq shenfenr; do convert $o/$f.png -strip -dither FloydSteinberg -colors 256 -define png:compression-level=9 $o/$f.png; done
# The banner of the connection-application detail (and of the business detail).
node scripts/render-jpeg.mjs $a/detail.html 750x300 $o/detail.jpg

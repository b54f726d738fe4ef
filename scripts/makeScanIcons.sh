#!/usr/bin/env bash
# Draws the scanner's torch and album pictures and the gallery's download picture into
# src/asset/images. Needs Debian's imagemagick.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/asset/images
mkdir -p "$out"

# Torch: a bulb with its rays.
convert -size 100x100 xc:none -stroke white -strokewidth 6 -fill none \
  -draw "circle 50,42 50,20" \
  -draw "line 40,66 60,66" -draw "line 42,76 58,76" -draw "line 46,86 54,86" \
  -draw "line 50,6 50,12" -draw "line 14,42 8,42" -draw "line 86,42 92,42" \
  -draw "line 24,16 19,11" -draw "line 76,16 81,11" \
  -strip "PNG32:$out/scan_light.png"

# Album: a framed picture of hills under a sun.
convert -size 100x100 xc:none -stroke white -strokewidth 6 -fill none \
  -draw "roundrectangle 10,18 90,82 8,8" \
  -fill white -strokewidth 0 -draw "circle 68,36 68,28" \
  -draw "polygon 16,76 40,46 58,66 68,56 84,76" \
  -strip "PNG32:$out/scan_album.png"

# Download: an arrow down onto a tray.
convert -size 100x100 xc:none -stroke white -strokewidth 10 -fill none \
  -draw "line 50,10 50,62" -draw "line 28,42 50,64" -draw "line 50,64 72,42" \
  -draw "line 14,66 14,88" -draw "line 14,88 86,88" -draw "line 86,88 86,66" \
  -strip "PNG32:$out/download.png"

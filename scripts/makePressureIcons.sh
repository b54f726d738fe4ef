#!/usr/bin/env bash
# Draws the pressure screens' inner dial and the settings screen's icons into src/asset/images.
# Needs Debian's imagemagick.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/asset/images

# The inner dial of the pressurising mode: a pale disc inside the dial ring (ic_bc).
convert -size 320x320 xc:none -fill '#FDECEC' -stroke '#F4B6BA' -strokewidth 4 \
  -draw 'circle 160,160 160,6' -strip "PNG32:$out/ic_sc.png"

# Save: a floppy disk outline, white (drawn on the primary colour).
convert -size 48x48 xc:none -fill none -stroke white -strokewidth 4 \
  -draw 'roundrectangle 6,6 42,42 4,4' -draw 'rectangle 14,6 32,18' -draw 'rectangle 14,28 34,42' \
  -strip "PNG32:$out/ic_save.png"

# Refresh: an open circle with an arrow head, in the primary colour.
convert -size 48x48 xc:none -fill none -stroke '#FF3030' -strokewidth 4 -draw 'arc 8,8 40,40 40,330' \
  -fill '#FF3030' -stroke none -draw 'polygon 30,2 44,10 30,18' -strip "PNG32:$out/ic_refresh.png"

# Judged round: a tick in a circle; not judged: a cross in a circle; both grey.
convert -size 48x48 xc:none -fill none -stroke '#999999' -strokewidth 3 -draw 'circle 24,24 24,3' \
  -strokewidth 4 -draw 'polyline 13,25 21,33 35,16' -strip "PNG32:$out/ic_judge_yes.png"
convert -size 48x48 xc:none -fill none -stroke '#999999' -strokewidth 3 -draw 'circle 24,24 24,3' \
  -strokewidth 4 -draw 'line 16,16 32,32' -draw 'line 32,16 16,32' -strip "PNG32:$out/ic_judge_no.png"

#!/usr/bin/env bash
# Draws the app's start picture, sign-in background and logo into src/asset/images.
# Needs Debian's imagemagick and fonts-noto-cjk.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/asset/images
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p "$out"

convert -size 750x1334 gradient:'#FF3030'-'#B8000C' \
  -font "$font" -fill white -gravity center -pointsize 96 -annotate +0-120 'Tesmoro' \
  -pointsize 36 -annotate +0+0 '安装与售后服务' \
  -pointsize 28 -fill '#FFD6D6' -gravity south -annotate +0+80 'Vardel' \
  -strip -colors 64 "PNG8:$out/splash.png"

convert -size 750x1334 gradient:'#FFFFFF'-'#FCE4E4' -strip -colors 32 "PNG8:$out/login_bg.png"

convert -size 904x200 xc:none -font "$font" -fill '#D7000F' -gravity center -pointsize 150 \
  -annotate +0+0 'Tesmoro' -strip "PNG32:$out/logo.png"

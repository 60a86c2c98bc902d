#!/usr/bin/env bash
# Redraws the PNG icons of the web app and the Android project from the family mark
# (Debian: apt-get install librsvg2-bin). The PNGs are committed, so builds need no renderer.
set -euo pipefail
cd "$(dirname "$0")/.."

# Generated from the family theme by npm run generate:
green='#0D3B2C' gold='#C9A227' cream='#FAF4E1'
# End of the generated part.
mark="<path d=\"M18 18h28v6H35v24h-6V24H18z\" fill=\"$gold\"/>"
render() { # svg-text width height out
  printf '%s' "$1" | rsvg-convert -w "$2" -h "$3" -o "$4"
}
square="<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\"><rect width=\"64\" height=\"64\" rx=\"14\" fill=\"$green\"/>$mark</svg>"
# Full bleed: the platform cuts its own shape; the mark stays inside the central safe circle.
bleed="<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\"><rect width=\"64\" height=\"64\" fill=\"$green\"/>$mark</svg>"
round="<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"0 0 64 64\"><circle cx=\"32\" cy=\"32\" r=\"32\" fill=\"$green\"/>$mark</svg>"
# Adaptive-icon foreground: 108 units with the mark inside the central 66.
foreground="<svg xmlns=\"http://www.w3.org/2000/svg\" viewBox=\"-22 -21 108 108\">$mark</svg>"

printf '%s\n' "$square" > app/public/favicon.svg
render "$square" 192 192 app/public/icon-192.png
render "$square" 512 512 app/public/icon-512.png
render "$bleed" 512 512 app/public/icon-maskable-512.png

res=android/app/src/main/res
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%:*} scale=${density#*:}
  launcher=$(awk "BEGIN { print 48 * $scale }")
  render "$square" "$launcher" "$launcher" "$res/mipmap-$name/ic_launcher.png"
  render "$round" "$launcher" "$launcher" "$res/mipmap-$name/ic_launcher_round.png"
  fg=$(awk "BEGIN { print 108 * $scale }")
  render "$foreground" "$fg" "$fg" "$res/mipmap-$name/ic_launcher_foreground.png"
done
# Its background colour is android/…/values/ic_launcher_background.xml, written by npm run generate.

# Launch screens: the mark on cream, at the size each one already has.
for splash in "$res"/drawable*/splash.png; do
  read -r w h < <(file "$splash" | sed -E 's/.*, ([0-9]+) x ([0-9]+),.*/\1 \2/')
  side=$(((w < h ? w : h) * 3 / 10))
  svg="<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"$w\" height=\"$h\"><rect width=\"$w\" height=\"$h\" fill=\"$cream\"/><svg x=\"$(((w - side) / 2))\" y=\"$(((h - side) / 2))\" width=\"$side\" height=\"$side\" viewBox=\"0 0 64 64\"><rect width=\"64\" height=\"64\" rx=\"14\" fill=\"$green\"/>$mark</svg></svg>"
  render "$svg" "$w" "$h" "$splash"
done

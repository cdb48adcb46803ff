#!/bin/sh
# Rasterises the logo and splash drawings at the three densities the bundlers
# pick from (name.png, name@2x.png, name@3x.png). Needs rsvg-convert
# (Debian: librsvg2-bin) and the Open Sans font installed for the logo's name.
set -eu
cd "$(dirname "$0")/.."
render() {
  name=$1 width=$2 height=$3
  rsvg-convert -w "$width" -h "$height" "brand/$name.svg" -o "$name.png"
  rsvg-convert -w $((width * 2)) -h $((height * 2)) "brand/$name.svg" -o "$name@2x.png"
  rsvg-convert -w $((width * 3)) -h $((height * 3)) "brand/$name.svg" -o "$name@3x.png"
}
render logo 300 100
render splash_icon 160 200

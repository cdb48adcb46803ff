#!/bin/sh
# Rasterises src/assets/brand/icon.svg into the native launcher icons and splash images.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert. Run from the repo root;
# the generated PNGs are committed, so this is only needed when the SVG changes.
set -eu
SVG=src/assets/brand/icon.svg
RES=android/app/src/main/res
XC=ios/VelmoraSite/Images.xcassets
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

CONVERT=${CONVERT:-convert}
render() { # size output
  rsvg-convert -w "$1" -h "$1" "$SVG" -o "$2"
}

# Android launcher icons (legacy square and round), per density.
for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  dpi=${pair%%:*}; px=${pair##*:}
  mkdir -p "$RES/mipmap-$dpi"
  render "$px" "$RES/mipmap-$dpi/ic_launcher.png"
  "$CONVERT" -size "${px}x${px}" xc:none -fill white -draw "circle $((px / 2)),$((px / 2)) $((px / 2)),0" "$TMP/mask.png"
  "$CONVERT" "$RES/mipmap-$dpi/ic_launcher.png" "$TMP/mask.png" -alpha off -compose CopyOpacity -composite \
    "$RES/mipmap-$dpi/ic_launcher_round.png"
done

# Android splash mark (160 dp), drawn centred on white by drawable/splash.xml.
for pair in mdpi:160 hdpi:240 xhdpi:320 xxhdpi:480 xxxhdpi:640; do
  dpi=${pair%%:*}; px=${pair##*:}
  mkdir -p "$RES/drawable-$dpi"
  render "$px" "$RES/drawable-$dpi/splash_logo.png"
done

# iOS app icons: opaque, no alpha channel (App Store requirement).
for pair in 40:Icon-40.png 60:Icon-60.png 58:Icon-58.png 87:Icon-87.png 80:Icon-80.png \
            120:Icon-120.png 180:Icon-180.png 1024:Icon-1024.png; do
  px=${pair%%:*}; name=${pair##*:}
  render "$px" "$TMP/$name"
  "$CONVERT" "$TMP/$name" -background white -alpha remove -alpha off "$XC/AppIcon.appiconset/$name"
done

# iOS splash mark (160 pt) for LaunchScreen.storyboard.
mkdir -p "$XC/SplashLogo.imageset"
render 160 "$XC/SplashLogo.imageset/SplashLogo.png"
render 320 "$XC/SplashLogo.imageset/SplashLogo@2x.png"
render 480 "$XC/SplashLogo.imageset/SplashLogo@3x.png"

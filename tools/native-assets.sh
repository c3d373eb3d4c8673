#!/usr/bin/env bash
# Draws the app icons and splash screens of the Android and iOS projects from src/assets/logo.svg.
# The PNGs are committed; run this again only when the logo changes. Needs Debian's librsvg2-bin
# (rsvg-convert) and netpbm (the App Store refuses an icon with an alpha channel).
set -euo pipefail
cd "$(dirname "$0")/.."

BACKGROUND='#1b1b1b'
# The logo's inner drawing, without its <svg> element, to place it on our own canvases.
LOGO=$(sed -e '/^<svg/d' -e '/^<\/svg>/d' src/assets/logo.svg)
ANDROID_RES=android/app/src/main/res
IOS_ASSETS=ios/App/App/Assets.xcassets

# The pin of the logo (its first 32 x 40 units), centred on a square of `size` pixels at `share`
# of its height, over a `shape` (rect or circle) of the background, or over nothing.
pin_svg() {
  local size=$1 share=$2 shape=${3:-} height width
  height=$(awk "BEGIN { printf \"%.2f\", $size * $share }")
  width=$(awk "BEGIN { printf \"%.2f\", $height * 32 / 40 }")
  echo "<svg xmlns='http://www.w3.org/2000/svg' width='$size' height='$size'>"
  case $shape in
    rect) echo "<rect width='100%' height='100%' fill='$BACKGROUND'/>" ;;
    circle) echo "<circle cx='50%' cy='50%' r='50%' fill='$BACKGROUND'/>" ;;
  esac
  echo "<svg viewBox='0 0 32 40' x='$(awk "BEGIN { print ($size - $width) / 2 }")'"
  echo " y='$(awk "BEGIN { print ($size - $height) / 2 }")' width='$width' height='$height'>"
  echo "$LOGO</svg></svg>"
}

# The whole logo, centred on a `width` x `height` canvas, as wide as `share` of its shorter side.
splash_svg() {
  local width=$1 height=$2 share=$3 logo_width logo_height
  logo_width=$(awk "BEGIN { s = ($width < $height ? $width : $height); print s * $share }")
  logo_height=$(awk "BEGIN { print $logo_width * 40 / 168 }")
  echo "<svg xmlns='http://www.w3.org/2000/svg' width='$width' height='$height'>"
  echo "<rect width='100%' height='100%' fill='$BACKGROUND'/>"
  echo "<svg viewBox='0 0 168 40' x='$(awk "BEGIN { print ($width - $logo_width) / 2 }")'"
  echo " y='$(awk "BEGIN { print ($height - $logo_height) / 2 }")' width='$logo_width'"
  echo " height='$logo_height'>$LOGO</svg></svg>"
}

# The notification icon: the pin as a white silhouette with the car cut out, as Android draws
# status bar icons from their alpha alone, on a square of `size` pixels.
notify_svg() {
  local size=$1 height width glyph
  height=$(awk "BEGIN { printf \"%.2f\", $size * 0.85 }")
  width=$(awk "BEGIN { printf \"%.2f\", $height * 32 / 40 }")
  glyph=$(echo "$LOGO" | sed -e '/<text/d' -e 's/#ffb718/#fff/g' -e 's/#1b1b1b/#000/g')
  echo "<svg xmlns='http://www.w3.org/2000/svg' width='$size' height='$size'>"
  echo "<svg viewBox='0 0 32 40' x='$(awk "BEGIN { print ($size - $width) / 2 }")'"
  echo " y='$(awk "BEGIN { print ($size - $height) / 2 }")' width='$width' height='$height'>"
  echo "<mask id='pin' maskUnits='userSpaceOnUse' x='0' y='0' width='32' height='40'>$glyph</mask>"
  echo "<rect width='32' height='40' fill='#fff' mask='url(#pin)'/></svg></svg>"
}

# Writes the PNG to the named file, or to the standard output without one.
render() { rsvg-convert --format png ${1:+--output "$1"}; }

# Android: the launcher icon for each density (legacy square and round, and the adaptive icon's
# foreground, whose 108 dp canvas keeps the pin inside the 66 dp circle every launcher shows).
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*} scale=${density##*:}
  icon=$(awk "BEGIN { print 48 * $scale }")
  foreground=$(awk "BEGIN { print 108 * $scale }")
  pin_svg "$icon" 0.7 rect | render "$ANDROID_RES/mipmap-$name/ic_launcher.png"
  pin_svg "$icon" 0.6 circle | render "$ANDROID_RES/mipmap-$name/ic_launcher_round.png"
  pin_svg "$foreground" 0.45 | render "$ANDROID_RES/mipmap-$name/ic_launcher_foreground.png"
done

# Android: the small icon of the notifications, 24 dp in each density.
for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*} scale=${density##*:}
  mkdir -p "$ANDROID_RES/drawable-$name"
  notify_svg "$(awk "BEGIN { print 24 * $scale }")" | render "$ANDROID_RES/drawable-$name/ic_stat_notify.png"
done

# Android: the splash for each orientation and density (before Android 12, and the default one).
for entry in land-mdpi:480x320 land-hdpi:800x480 land-xhdpi:1280x720 land-xxhdpi:1600x960 \
  land-xxxhdpi:1920x1280 port-mdpi:320x480 port-hdpi:480x800 port-xhdpi:720x1280 \
  port-xxhdpi:960x1600 port-xxxhdpi:1280x1920; do
  size=${entry##*:}
  splash_svg "${size%x*}" "${size#*x}" 0.5 | render "$ANDROID_RES/drawable-${entry%%:*}/splash.png"
done
splash_svg 480 320 0.5 | render "$ANDROID_RES/drawable/splash.png"

# iOS: one 1024 px icon without transparency, and the square splash the launch screen fills the
# screen with (a phone shows the middle 46 % of its width, so the logo takes 35 %).
pin_svg 1024 0.7 rect | render | pngtopnm | pnmtopng \
  >"$IOS_ASSETS/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  splash_svg 2732 2732 0.35 | render "$IOS_ASSETS/Splash.imageset/$name.png"
done

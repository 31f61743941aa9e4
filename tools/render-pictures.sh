#!/usr/bin/env bash
# Renders the app's raster pictures from their SVG sources beside them. Needs rsvg-convert and
# ImageMagick (Debian: apt-get install -y librsvg2-bin imagemagick). Sizes are a few times the
# largest size a screen shows, so phones with dense screens still get sharp pictures.
set -euo pipefail
cd "$(dirname "$0")/../src/assets"
# a stand-in named convert may come first on PATH; the real one lives in /usr/bin
magick_convert=$(command -v magick || echo /usr/bin/convert)

png() { # source, width, height
  rsvg-convert -w "$2" -h "$3" "$1.svg" -o "$1.png"
  # 8-bit colour is plenty for flat drawings and halves the files
  "$magick_convert" "$1.png" -depth 8 -strip "PNG32:$1.png"
}

png imgs/category-icons/19 160 160
png imgs/user2 192 192
png imgs/bg-pattern 160 160
png imgs/Small 120 120
png imgs/discount 120 120
png imgs/map-f 1200 400
png imgs/marker 128 128
png imgs/business-marker 128 128

# GIF keeps only on-or-off transparency: edge pixels keep the letters' own colour, so the logo
# reads on whatever background the sheet has
for logo in imgs/BrenvikLogoBlack imgs/BrenvikLogoWhite; do
  rsvg-convert -w 368 -h 136 "$logo.svg" -o "/tmp/logo.$$.png"
  "$magick_convert" "/tmp/logo.$$.png" -channel A -threshold 50% +channel -strip "$logo.gif"
  rm -f "/tmp/logo.$$.png"
done

rsvg-convert -w 1600 -h 900 top-banner.svg -o "/tmp/banner.$$.png"
"$magick_convert" "/tmp/banner.$$.png" -background '#9c5f33' -flatten -strip -interlace JPEG \
  -sampling-factor 4:2:0 -quality 82 top-banner.jpg
rm -f "/tmp/banner.$$.png"

# the phone's copy of the top picture (a 390-430 px wide screen, twice as dense), in the formats
# phones read; the menu's styles offer them before the JPEG
node -e "
const sharp = require('sharp');
const phone = () => sharp('top-banner.svg', { density: 72 }).resize(860, 484).flatten({ background: '#9c5f33' });
Promise.all([
  phone().avif({ quality: 50 }).toFile('top-banner-phone.avif'),
  phone().webp({ quality: 72 }).toFile('top-banner-phone.webp'),
]).catch((error) => { console.error(error); process.exit(1); });
"

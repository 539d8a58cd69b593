#!/usr/bin/env bash
# Draws and synthesises Nurvale's app art and the sample media served by the
# local catalogue service. Everything is made here from geometry and sine
# waves; nothing is downloaded and no font is used.
#
# Needs: ImageMagick (convert or magick), ffmpeg built with libx264 and
# libmp3lame, and awk. On Debian/Ubuntu: apt-get install -y ffmpeg imagemagick
#
# Usage: scripts/make-media.sh [logo] [placeholders] [wallpapers] [tones] [videos]
#        (no argument: everything; videos also rebuild their thumbnails)
#        WALLPAPERS="05 09" or VIDEOS="03" makes only those of that part.
#
# Every output is one line of the RECIPES table at the end; one loop runs them.
#
# The outputs are committed, so this only needs running when the art changes.
# Runs are repeatable: the same tools give the same files.
set -euo pipefail
export LC_ALL=C

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
ASSETS="$ROOT/assets"
MEDIA="$ROOT/catalogue-service/sample/media"

# ---------------------------------------------------------------- tools

missing=()
IM=()
if command -v magick >/dev/null 2>&1 && magick -version 2>/dev/null | grep -q ImageMagick; then
  IM=(magick)
elif command -v convert >/dev/null 2>&1 && convert -version 2>/dev/null | grep -q ImageMagick; then
  IM=(convert)
else
  missing+=("ImageMagick (convert or magick; Debian package: imagemagick)")
fi
if command -v ffmpeg >/dev/null 2>&1; then
  encoders=$(ffmpeg -hide_banner -encoders 2>/dev/null || true)
  grep -q libx264 <<<"$encoders" || missing+=("ffmpeg with the libx264 encoder")
  grep -q libmp3lame <<<"$encoders" || missing+=("ffmpeg with the libmp3lame encoder")
else
  missing+=("ffmpeg (Debian package: ffmpeg)")
fi
command -v awk >/dev/null 2>&1 || missing+=("awk")
if ((${#missing[@]})); then
  echo "make-media.sh: missing tools:" >&2
  printf '  - %s\n' "${missing[@]}" >&2
  exit 1
fi

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

im() { "${IM[@]}" "$@"; }
# PNGs without time stamps, so that a rerun gives identical bytes.
PNG=(-depth 8 -strip -define png:exclude-chunks=date,time)
JPG=(-strip -sampling-factor 2x2 -interlace none)
# ffmpeg: one thread and bit-exact muxing for repeatable output.
FF=(ffmpeg -hide_banner -loglevel error -y -nostdin)
BITEXACT=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

say() { printf '%s\n' "$*"; }

# Geometry helpers shared by every drawing (awk prints ImageMagick MVG).
cat >"$TMP/lib.awk" <<'AWK'
BEGIN { PI = atan2(0, -1); SEED = 1 }
function fmt(x, y) { return sprintf("%.2f,%.2f ", x, y) }
# n-pointed star: outer radius R, inner radius r, first point at angle a0 (degrees)
function starpts(n, cx, cy, R, r, a0,   i, a, q, s) {
  s = ""
  for (i = 0; i < 2 * n; i++) {
    a = (a0 + i * 180 / n) * PI / 180; q = (i % 2 == 0) ? R : r
    s = s fmt(cx + q * cos(a), cy + q * sin(a))
  }
  return s
}
function star(n, cx, cy, R, r, a0) { return "polygon " starpts(n, cx, cy, R, r, a0) }
# inner radius of the eight-pointed star made of two overlapping squares
function r8(R) { return R * cos(PI / 4) / cos(PI / 8) }
function star8(cx, cy, R, a0) { return star(8, cx, cy, R, r8(R), a0) }
function ngon(n, cx, cy, r, a0,   i, a, s) {
  s = ""
  for (i = 0; i < n; i++) { a = (a0 + i * 360 / n) * PI / 180; s = s fmt(cx + r * cos(a), cy + r * sin(a)) }
  return "polygon " s
}
function square(cx, cy, r, a0) { return ngon(4, cx, cy, r, a0) }
function circle(cx, cy, r) { return sprintf("circle %.2f,%.2f %.2f,%.2f", cx, cy, cx + r, cy) }
# pointed arch: left x0, width w, springing line ys, foot yb, arc radius k*w
function archpath(x0, w, ys, yb, k,   r, ya, xc) {
  r = k * w; xc = x0 + w / 2; ya = ys - sqrt(r * r - (r - w / 2) * (r - w / 2))
  return sprintf("M %.2f,%.2f L %.2f,%.2f A %.2f,%.2f 0 0,1 %.2f,%.2f A %.2f,%.2f 0 0,1 %.2f,%.2f L %.2f,%.2f Z ", \
    x0, yb, x0, ys, r, r, xc, ya, r, r, x0 + w, ys, x0 + w, yb)
}
function archtop(x0, w, ys, k,   r) { r = k * w; return ys - sqrt(r * r - (r - w / 2) * (r - w / 2)) }
# Park-Miller generator: exact in double precision, so every awk agrees
function rnd() { SEED = (SEED * 16807) % 2147483647; return SEED / 2147483647 }
AWK

# mvg NAME W H [awk -v pairs...] < program: the awk program prints ImageMagick
# drawing commands (MVG); they are drawn on a transparent W x H layer, $TMP/NAME.png
mvg() {
  local name=$1 w=$2 h=$3
  shift 3
  { echo "viewbox 0 0 $w $h"; awk -v W="$w" -v H="$h" "$@" -f "$TMP/lib.awk" -f /dev/stdin; } >"$TMP/$name.mvg"
  im -background none "mvg:$TMP/$name.mvg" "$TMP/$name.png"
}

# crescent OUT W H CX CY R DX DY R2 COLOUR: a disc of radius R with a disc of
# radius R2, moved by DX,DY, taken out of it
crescent() {
  local out=$1 w=$2 h=$3 colour=${10} outer inner
  outer=$(awk -v x="$4" -v y="$5" -v r="$6" 'BEGIN { printf "circle %.2f,%.2f %.2f,%.2f", x, y, x + r, y }')
  inner=$(awk -v x="$4" -v y="$5" -v dx="$7" -v dy="$8" -v r="$9" \
    'BEGIN { printf "circle %.2f,%.2f %.2f,%.2f", x + dx, y + dy, x + dx + r, y + dy }')
  im -size "${w}x${h}" xc:none -fill "$colour" -draw "$outer" \
    \( -size "${w}x${h}" xc:none -fill white -draw "$inner" \) -compose DstOut -composite "$out"
}

# ---------------------------------------------------------------- logo and icons

logo() {
  local S=1440
  # the eight-pointed star (two overlapping squares) with a ring inside it
  mvg logo-star $S $S <<'AWK'
BEGIN {
  c = W / 2; R = 0.444 * W
  print "stroke-linejoin round"
  print "fill rgba(255,255,255,0.22) stroke white stroke-width " 0.0444 * W
  print star8(c, c, R, -90)
  print "fill none stroke rgba(255,255,255,0.55) stroke-width " 0.0125 * W
  print circle(c, c, 0.264 * W)
  print "stroke none fill white"
  print star8(c + 0.118 * W, c - 0.014 * W, 0.066 * W, -90)
}
AWK
  crescent "$TMP/logo-crescent.png" $S $S 690 720 300 110 -40 240 white
  im "$TMP/logo-star.png" "$TMP/logo-crescent.png" -compose over -composite "$TMP/logo-master.png"
  local n
  for n in 1 2 3; do
    local px=$((240 * n)) name=logo.png
    ((n > 1)) && name="logo@${n}x.png"
    im "$TMP/logo-master.png" -filter Lanczos -resize ${px}x${px} "${PNG[@]}" -define png:color-type=6 "$ASSETS/logo/$name"
  done
  # launcher icon: the logo on the brand gradient, opaque
  im -size 1024x1024 -define gradient:direction=east gradient:'#14D5A3-#039CC1' \
    \( "$TMP/logo-master.png" -filter Lanczos -resize 680x680 \) -gravity center -compose over -composite \
    -alpha off "${PNG[@]}" -define png:color-type=2 "$ASSETS/icon.png"
  # adaptive icon foreground: the logo alone, well inside the 66% safe circle
  im -size 1024x1024 xc:none \
    \( "$TMP/logo-master.png" -filter Lanczos -resize 620x620 \) -gravity center -compose over -composite \
    "${PNG[@]}" -define png:color-type=6 "$ASSETS/adaptive-icon.png"
}

# ---------------------------------------------------------------- placeholders

# shimmer NAME W H FRAMES MOTIF: assets/NAME, a lighter band sweeping over a
# light-grey field
shimmer() {
  local out=$ASSETS/$1 w=$2 h=$3 n=$4 motif=$5
  local sig=$(( (w + h) / 12 )) m=$(( (w + h) / 4 )) sl=0.35
  local bw x0 travel
  read -r bw x0 travel < <(awk -v W="$w" -v H="$h" -v M="$m" -v s=$sl \
    'BEGIN { T = W + s * H + 2 * M; printf "%d %d %d\n", W + T + 1, W + s * H + M, T }')
  im -size "${bw}x${h}" xc:black -fx "0.075*exp(-pow((i+$sl*j-$x0)/$sig,2))" "$TMP/band.png"
  mvg motif "$w" "$h" -v kind="$motif" <<'AWK'
BEGIN {
  cx = W / 2; cy = H / 2; u = (W < H ? W : H)
  print "fill none stroke #D3D3D3 stroke-width " u / 60
  if (kind == "star") {
    print star8(cx, cy, 0.25 * u, -90)
    print circle(cx, cy, 0.14 * u)
  } else {
    print circle(cx, cy, 0.2 * u)
    print "stroke none fill #D3D3D3"
    print sprintf("polygon %.2f,%.2f %.2f,%.2f %.2f,%.2f", cx - 0.06 * u, cy - 0.09 * u, cx + 0.1 * u, cy, cx - 0.06 * u, cy + 0.09 * u)
  }
}
AWK
  im -size "${w}x${h}" xc:'#E0E0E0' "$TMP/motif.png" -compose over -composite "$TMP/motif-field.png"
  local i ox frames=()
  for ((i = 0; i < n; i++)); do
    ox=$(awk -v i=$i -v N="$n" -v T="$travel" -v M="$m" -v X0="$x0" 'BEGIN { printf "%d", X0 - (-M + i * T / N) }')
    im "$TMP/motif-field.png" \( "$TMP/band.png" -crop "${w}x${h}+${ox}+0" +repage \) -compose plus -composite \
      "$TMP/shimmer-$i.png"
    frames+=("$TMP/shimmer-$i.png")
  done
  im -delay 7 "${frames[@]}" -loop 0 -dither None -colors 32 -layers Optimize "$out"
}

# ---------------------------------------------------------------- wallpapers

# vignette OUT W H ALPHA: transparent middle, darker edges
vignette() {
  im -size "$2x$3" radial-gradient:"rgba(0,0,0,0)-rgba(0,0,0,$4)" "$1"
}
# vgrad OUT W H COLOURS...: vertical gradient through the colours, equal steps
vgrad() {
  local out=$1 w=$2 h=$3
  shift 3
  local n=$(($# - 1)) k parts=() hh
  for ((k = 0; k < n; k++)); do
    hh=$(( (h * (k + 1)) / n - (h * k) / n ))
    parts+=(\( -size "${w}x${hh}" "gradient:${*:k+1:1}-${*:k+2:1}" \))
  done
  im "${parts[@]}" -append +repage "$out"
}
# on_gradient LAYER W H VIGNETTE COLOURS...: the drawn layer over a vertical
# gradient through the colours, under a vignette, as $TMP/wp.png
on_gradient() {
  local layer=$1 w=$2 h=$3 alpha=$4
  shift 4
  vgrad "$TMP/bg.png" "$w" "$h" "$@"
  vignette "$TMP/vig.png" "$w" "$h" "$alpha"
  im "$TMP/bg.png" "$TMP/$layer.png" -compose over -composite "$TMP/vig.png" -composite "$TMP/wp.png"
}
# Each wpNN draws wallpaper NN losslessly as $TMP/wp.png.
# draw_wallpaper NN: wallpaper NN, kept as $TMP/wp-NN.png (videos reuse some)
draw_wallpaper() {
  "wp$1"
  mv "$TMP/wp.png" "$TMP/wp-$1.png"
}
# wallpaper NN: wallpaper NN as the finished JPEG
wallpaper() {
  draw_wallpaper "$1"
  im "$TMP/wp-$1.png" -depth 8 "${JPG[@]}" -quality 80 "$MEDIA/wallpapers/wallpaper-$1.jpg"
}

# 01 emerald: eight-pointed stars meeting at their tips, crosses between them
wp01() {
  local w=540 h=960
  mvg wp01 $w $h <<'AWK'
BEGIN {
  T = 108; R = T / 2; cx = W / 2; cy = H / 2
  print "stroke-linejoin miter"
  for (j = -5; j <= 5; j++) for (i = -3; i <= 3; i++) {
    x = cx + i * T; y = cy + j * T
    print "fill rgba(255,255,255,0.07) stroke #D8B25A stroke-width 2.4"; print star8(x, y, R, 0)
    print "fill rgba(0,0,0,0.12) stroke #D8B25A stroke-width 1.2"; print star8(x, y, 0.5 * R, 22.5)
    print "stroke none fill #E8C66E"; print circle(x, y, 3)
    print star(4, x + T / 2, y + T / 2, 11, 3.6, 0)
  }
}
AWK
  on_gradient wp01 $w $h 0.45 '#117056' '#0A4A39' '#05241C'
}

# 02 gold on navy: octagons and squares with stars inside the octagons
wp02() {
  local w=540 h=960
  mvg wp02 $w $h <<'AWK'
BEGIN {
  T = 135; s = T / (1 + sqrt(2)); ro = s / (2 * sin(PI / 8)); cx = W / 2; cy = H / 2
  print "stroke-linejoin miter"
  for (j = -4; j <= 4; j++) for (i = -2; i <= 2; i++) {
    x = cx + i * T; y = cy + j * T
    print "fill rgba(225,185,90,0.06) stroke #E1B95A stroke-width 2.2"; print ngon(8, x, y, ro, 22.5)
    print "fill none stroke rgba(225,185,90,0.55) stroke-width 1"; print ngon(8, x, y, ro - 6, 22.5)
    print "fill rgba(225,185,90,0.10) stroke #E1B95A stroke-width 1.4"; print star8(x, y, ro - 12, 22.5)
    print "fill rgba(225,185,90,0.35) stroke none"; print ngon(8, x, y, 0.2 * ro, 22.5)
    print "fill rgba(225,185,90,0.22) stroke #E1B95A stroke-width 1.4"; print ngon(4, x + T / 2, y + T / 2, s / sqrt(2), 0)
    print "fill #E1B95A stroke none"; print circle(x + T / 2, y + T / 2, 3.5)
  }
}
AWK
  on_gradient wp02 $w $h 0.5 '#22346E' '#141F4A' '#090F2A'
}

# 03 turquoise: a pointed arch with a hanging lamp over a lattice of stars
wp03() {
  local w=540 h=960
  mvg wp03-bg $w $h <<'AWK'
BEGIN {
  T = 60
  print "fill none stroke rgba(255,255,255,0.16) stroke-width 1.2"
  for (j = 0; j <= H / T + 1; j++) for (i = 0; i <= W / T + 1; i++) {
    print star8(i * T, j * T, T / 2, 0); print circle(i * T + T / 2, j * T + T / 2, 3)
  }
}
AWK
  mvg wp03 $w $h <<'AWK'
BEGIN {
  x0 = 70; aw = 400; ys = 420; yb = H + 20; k = 0.78
  print "fill #0A4D57 stroke #F3E2B3 stroke-width 7"; print "path '" archpath(x0, aw, ys, yb, k) "'"
  print "fill none stroke rgba(243,226,179,0.7) stroke-width 1.6"; print "path '" archpath(x0 + 20, aw - 40, ys, yb, k) "'"
  print "fill none stroke rgba(243,226,179,0.35) stroke-width 1.2"; print "path '" archpath(x0 + 34, aw - 68, ys, yb, k) "'"
  top = archtop(x0, aw, ys, k)
  # finial on the arch
  print "stroke #F3E2B3 stroke-width 3"; print sprintf("line %.2f,%.2f %.2f,%.2f", W / 2, top - 4, W / 2, top - 40)
  print "stroke none fill #F3E2B3"; print circle(W / 2, top - 22, 7)
  # the lamp hanging in the arch
  ltop = archtop(x0 + 34, aw - 68, ys, k); ly = 470
  print "stroke #F3E2B3 stroke-width 1.5"; print sprintf("line %.2f,%.2f %.2f,%.2f", W / 2, ltop, W / 2, ly)
  print "push graphic-context"; print sprintf("translate %.2f,%.2f", W / 2, ly)
  print "stroke #6B4A12 stroke-width 2 fill #C9962E"; print "polygon -16,0 16,0 26,20 -26,20"
  print "fill #FFD27A"; print "polygon -26,20 26,20 36,62 26,104 -26,104 -36,62"
  print "fill #FFE9B0 stroke #6B4A12 stroke-width 1.5"; print star8(0, 62, 16, 0)
  print "fill #C9962E stroke #6B4A12 stroke-width 2"; print "polygon -26,104 26,104 14,122 -14,122"
  print "polygon -5,122 5,122 0,144"
  print "pop graphic-context"
  # a band of small stars at the foot of the arch
  print "fill rgba(243,226,179,0.5) stroke none"
  for (i = 0; i < 7; i++) print star8(x0 + 68 + i * 44, 860, 10, 0)
}
AWK
  vgrad "$TMP/bg.png" $w $h '#19B3B5' '#0E8792' '#075561'
  im -size ${w}x${h} xc:none -fill 'rgba(255,200,100,0.9)' -draw "circle 270,532 270,612" -blur 0x30 "$TMP/glow.png"
  vignette "$TMP/vig.png" $w $h 0.35
  im "$TMP/bg.png" "$TMP/wp03-bg.png" -compose over -composite "$TMP/wp03.png" -compose over -composite \
    "$TMP/glow.png" -compose screen -composite "$TMP/vig.png" -compose over -composite "$TMP/wp.png"
}

# 04 rose: overlapping circles on a hexagonal lattice
wp04() {
  local w=540 h=960
  mvg wp04 $w $h <<'AWK'
BEGIN {
  d = 77; dy = d * sqrt(3) / 2; cx = W / 2; cy = H / 2
  print "fill none stroke rgba(255,214,228,0.5) stroke-width 1.6"
  for (j = -9; j <= 9; j++) for (i = -5; i <= 5; i++) print circle(cx + i * d + (j % 2 ? d / 2 : 0), cy + j * dy, d)
  print "stroke none fill rgba(255,226,236,0.85)"
  for (j = -9; j <= 9; j++) for (i = -5; i <= 5; i++) print circle(cx + i * d + (j % 2 ? d / 2 : 0), cy + j * dy, 3)
}
AWK
  vgrad "$TMP/bg.png" $w $h '#B0416F' '#7A2650' '#3A0C28'
  im -size ${w}x${h} xc:none -fill 'rgba(255,190,210,0.55)' -draw "circle 270,170 270,420" -blur 0x80 "$TMP/glow.png"
  vignette "$TMP/vig.png" $w $h 0.4
  im "$TMP/bg.png" "$TMP/glow.png" -compose screen -composite -compose over "$TMP/wp04.png" -compose over -composite \
    "$TMP/vig.png" -composite "$TMP/wp.png"
}

# dunes OUT W H: sand dunes under an evening crescent (also panned in a video)
dunes() {
  local out=$1 w=$2 h=$3
  mvg dunes "$w" "$h" <<'AWK'
BEGIN {
  # faint stars tiling in the sky
  print "fill none stroke rgba(255,255,255,0.13) stroke-width 1.2"
  T = 72
  for (j = 0; j * T < 0.6 * H; j++) for (i = 0; i * T < W + T; i++) print star8(i * T + (j % 2) * T / 2, j * T + 30, T / 3, 0)
  split("#E2B47E #D39C62 #BE834C #A56A38 #8C5630", col, " ")
  split("0.55 0.63 0.72 0.82 0.92", base, " ")
  for (L = 1; L <= 5; L++) {
    b = base[L] * H; a = (0.025 + 0.008 * L) * H; lam = (1.05 - 0.12 * L) * H; ph = L * 1.7
    pts = ""; ridge = ""
    for (x = -10; x <= W + 10; x += 8) {
      th = 2 * PI * x / lam + ph; th2 = 2 * PI * x / (lam * 0.43) + 2 * ph
      y = b - a * (0.8 * sin(th + 0.6 * sin(th)) + 0.2 * sin(th2))
      pts = pts fmt(x, y); ridge = ridge fmt(x, y + 1)
    }
    print "stroke none fill " col[L]; print "polygon " pts fmt(W + 10, H + 10) fmt(-10, H + 10)
    print "fill none stroke rgba(255,236,200,0.35) stroke-width 1.4"; print "polyline " ridge
  }
}
AWK
  vgrad "$TMP/dunes-bg.png" "$w" "$h" '#C98F6B' '#EDC394' '#F8E3BE'
  local cx cy
  cx=$(( w * 72 / 100 )); cy=$(( h * 22 / 100 ))
  crescent "$TMP/dunes-moon.png" "$w" "$h" $cx $cy 46 20 -12 40 '#FFF6E0'
  im "$TMP/dunes-moon.png" -channel A -evaluate multiply 0.8 +channel -blur 0x14 "$TMP/dunes-glow.png"
  im "$TMP/dunes-bg.png" "$TMP/dunes-glow.png" -compose screen -composite \
    "$TMP/dunes-moon.png" -compose over -composite "$TMP/dunes.png" -compose over -composite "$out"
}

wp05() { dunes "$TMP/wp.png" 540 960; }

# 06 midnight: a crescent over an arcade of pointed arches
wp06() {
  local w=540 h=960
  mvg wp06 $w $h <<'AWK'
BEGIN {
  SEED = 6
  for (k = 0; k < 170; k++) {
    x = rnd() * W; y = rnd() * 0.78 * H; r = 0.5 + 1.4 * rnd() * rnd(); a = 0.35 + 0.6 * rnd()
    print sprintf("fill rgba(255,248,225,%.2f)", a); print circle(x, y, r)
  }
  print "fill rgba(255,248,225,0.9)"
  for (k = 0; k < 7; k++) { x = 20 + rnd() * (W - 40); y = 30 + rnd() * 0.6 * H; print star(4, x, y, 7 + 5 * rnd(), 1.6, -90) }
  # the arcade: a wall with four arches cut out of it
  top = 0.74 * H; aw = 104; gap = 28; x0 = (W - 4 * aw - 3 * gap) / 2; ys = 0.84 * H
  p = sprintf("M -5,%.2f L %.2f,%.2f L %.2f,%.2f L -5,%.2f Z ", top, W + 5, top, W + 5, H + 5, H + 5)
  for (i = 0; i < 4; i++) p = p archpath(x0 + i * (aw + gap), aw, ys, 0.95 * H, 0.72)
  print "fill-rule evenodd fill #0B0922 stroke none"; print "path '" p "'"
  print "fill none stroke rgba(240,200,120,0.55) stroke-width 2"
  for (i = 0; i < 4; i++) print "path '" archpath(x0 + i * (aw + gap) - 6, aw + 12, ys, 0.95 * H, 0.72) "'"
  print sprintf("line 0,%.2f %.2f,%.2f", top + 14, W, top + 14)
  for (i = 0; i < 9; i++) { print "fill rgba(240,200,120,0.55) stroke none"; print star8(30 + i * 60, top + 40, 7, 0) }
}
AWK
  vgrad "$TMP/bg.png" $w $h '#060A22' '#171A48' '#3B2A68'
  crescent "$TMP/moon.png" $w $h 340 250 92 40 -26 80 '#FFF1C9'
  im "$TMP/moon.png" -channel A -evaluate multiply 0.7 +channel -blur 0x22 "$TMP/glow.png"
  im "$TMP/bg.png" "$TMP/wp06.png" -compose over -composite "$TMP/glow.png" -compose screen -composite \
    "$TMP/moon.png" -compose over -composite "$TMP/wp.png"
}

# 07 zellige: stars in teal and ochre with cream crosses, turned 45 degrees
wp07() {
  local w=540 h=960 s=1120
  mvg wp07 $s $s <<'AWK'
BEGIN {
  T = 96; R = T / 2; n = int(W / T / 2) + 2
  print "stroke-linejoin miter stroke #1E2B2B stroke-width 2.4"
  for (j = -n; j <= n; j++) for (i = -n; i <= n; i++) {
    x = W / 2 + i * T; y = H / 2 + j * T
    print "fill " (((i + j) % 2 == 0) ? "#1F8C8C" : "#D9A441"); print star8(x, y, R, 0)
    print "fill #F4EEDF"; print star8(x, y, 0.42 * R, 22.5)
    print "fill #1E2B2B stroke none"; print circle(x + T / 2, y + T / 2, 3.2); print "stroke #1E2B2B"
  }
}
AWK
  im -size ${s}x${s} xc:'#EFE5CF' "$TMP/wp07.png" -compose over -composite -distort SRT 45 \
    -gravity center -crop ${w}x${h}+0+0 +repage "$TMP/tiles.png"
  vgrad "$TMP/shade.png" $w $h 'rgba(0,0,0,0.05)' 'rgba(0,0,0,0)' 'rgba(0,0,0,0.3)'
  vignette "$TMP/vig.png" $w $h 0.3
  im "$TMP/tiles.png" "$TMP/shade.png" -compose over -composite "$TMP/vig.png" -composite "$TMP/wp.png"
}

# 08 burgundy and gold: circles crossing in quatrefoils
wp08() {
  local w=540 h=960
  mvg wp08 $w $h <<'AWK'
BEGIN {
  d = 108; cx = W / 2; cy = H / 2
  print "fill none stroke rgba(232,192,112,0.8) stroke-width 1.8"
  for (j = -6; j <= 6; j++) for (i = -4; i <= 4; i++) print circle(cx + i * d, cy + j * d, d / sqrt(2))
  print "stroke rgba(232,192,112,0.4) stroke-width 1.2"
  for (j = -6; j <= 6; j++) for (i = -4; i <= 4; i++) print circle(cx + i * d, cy + j * d, d / 4)
  print "stroke none fill #E8C070"
  for (j = -6; j <= 6; j++) for (i = -4; i <= 4; i++) {
    print circle(cx + i * d, cy + j * d, 4); print star(4, cx + i * d + d / 2, cy + j * d + d / 2, 9, 2.5, 0)
  }
}
AWK
  on_gradient wp08 $w $h 0.45 '#8E1C3A' '#5E0F26' '#300611'
}

# mandala OUT W H: concentric stars and rings in indigo, turquoise and gold
mandala() {
  local out=$1 w=$2 h=$3
  mvg mandala "$w" "$h" <<'AWK'
BEGIN {
  cx = W / 2; cy = H / 2; g = "#E6C06A"; t = "#5CD3D9"
  print "stroke-linejoin miter"
  print "fill none stroke rgba(230,192,106,0.18) stroke-width 1"
  for (k = 0; k < 48; k++) { a = k * 2 * PI / 48; print sprintf("line %.2f,%.2f %.2f,%.2f", cx + 270 * cos(a), cy + 270 * sin(a), cx + 900 * cos(a), cy + 900 * sin(a)) }
  print "stroke rgba(230,192,106,0.3)"; print circle(cx, cy, 330); print circle(cx, cy, 420)
  print "stroke none fill rgba(230,192,106,0.55)"
  for (k = 0; k < 32; k++) { a = k * 2 * PI / 32; print circle(cx + 300 * cos(a), cy + 300 * sin(a), 3) }
  print "fill none stroke " g " stroke-width 1.6"; print circle(cx, cy, 255); print circle(cx, cy, 205)
  print "fill rgba(230,192,106,0.1) stroke " g " stroke-width 1.2"
  for (k = 0; k < 16; k++) { a = k * 2 * PI / 16; print star8(cx + 230 * cos(a), cy + 230 * sin(a), 14, k * 22.5) }
  print "fill rgba(92,211,217,0.16) stroke " t " stroke-width 1.6"; print star(16, cx, cy, 200, 168, -90)
  print "fill rgba(255,255,255,0.06) stroke " g " stroke-width 2"; print star8(cx, cy, 165, -90); print star8(cx, cy, 165, -67.5)
  print "fill none stroke " t " stroke-width 1.4"; print circle(cx, cy, 112)
  print "fill rgba(230,192,106,0.3) stroke " g " stroke-width 1.6"; print star8(cx, cy, 104, -90)
  print "fill rgba(92,211,217,0.35) stroke " t " stroke-width 1.2"
  for (k = 0; k < 8; k++) {
    print "push graphic-context"; print sprintf("translate %.2f,%.2f", cx, cy); print sprintf("rotate %.1f", k * 45 + 22.5)
    print "ellipse 0,-52 11,30 0,360"; print "pop graphic-context"
  }
  print "fill " g " stroke none"; print star8(cx, cy, 22, -90)
  print "fill #1B1750"; print circle(cx, cy, 7)
}
AWK
  im -size "${w}x${h}" radial-gradient:'#3A3490-#0B0922' "$TMP/mandala.png" -compose over -composite "$out"
}

wp09() { mandala "$TMP/wp.png" 540 960; }

# 10 olive on cream: pairs of interlaced squares joined in a lattice
wp10() {
  local w=540 h=960
  mvg wp10 $w $h <<'AWK'
BEGIN {
  T = 108; a = 0.36 * T; b = a / sqrt(2); cx = W / 2; cy = H / 2; o = "#5E6B2E"
  print "stroke-linejoin miter"
  print "fill none stroke rgba(94,107,46,0.45) stroke-width 1.4"
  for (j = -6; j <= 6; j++) for (i = -4; i <= 4; i++) {
    x = cx + i * T; y = cy + j * T
    print sprintf("line %.2f,%.2f %.2f,%.2f", x + a, y, x + T - a, y)
    print sprintf("line %.2f,%.2f %.2f,%.2f", x, y + a, x, y + T - a)
    print sprintf("line %.2f,%.2f %.2f,%.2f", x + b, y + b, x + T - b, y + T - b)
    print sprintf("line %.2f,%.2f %.2f,%.2f", x - b, y + b, x - T + b, y + T - b)
  }
  for (j = -6; j <= 6; j++) for (i = -4; i <= 4; i++) {
    x = cx + i * T; y = cy + j * T
    print "fill rgba(94,107,46,0.08) stroke " o " stroke-width 2.2"; print square(x, y, a, 0); print square(x, y, a, 45)
    print "fill #8A9A4B stroke none"; print ngon(8, x, y, 0.32 * a, 22.5)
    print "fill #B5793A"; print circle(x, y, 3.2)
    print "fill rgba(181,121,58,0.75)"; print star8(x + T / 2, y + T / 2, 8, 0)
  }
}
AWK
  on_gradient wp10 $w $h 0.18 '#FAF4E2' '#F1E7C9' '#E2D3A8'
}

# 11 tall and narrow: lanterns hanging in the dusk
wp11() {
  local w=300 h=1000
  mvg wp11 $w $h <<'AWK'
BEGIN {
  SEED = 11
  for (k = 0; k < 60; k++) { print sprintf("fill rgba(255,245,220,%.2f)", 0.3 + 0.6 * rnd()); print circle(rnd() * W, rnd() * 0.55 * H, 0.5 + rnd()) }
  n = split("70:330:0.9 160:560:1.2 238:250:0.8", L, " ")
  for (k = 1; k <= n; k++) {
    split(L[k], v, ":"); x = v[1]; y = v[2]; s = v[3]
    print "stroke rgba(230,190,120,0.8) stroke-width 1.2"; print sprintf("line %.2f,0 %.2f,%.2f", x, x, y - 11 * s)
    print "push graphic-context"; print sprintf("translate %.2f,%.2f", x, y); print sprintf("scale %.2f,%.2f", s, s)
    print "fill none stroke #C9962E stroke-width 2.5"; print circle(0, -6, 5)
    print "stroke #6B4A12 stroke-width 2 fill #C9962E"; print "polygon -14,0 14,0 24,22 -24,22"
    print "fill #FFCF73"; print "polygon -24,22 24,22 32,62 24,104 -24,104 -32,62"
    print "fill #FFE8AE stroke #6B4A12 stroke-width 1.5"; print star8(0, 63, 14, 0)
    print "stroke #6B4A12 stroke-width 1.5"; print "line -24,22 -24,104"; print "line 24,22 24,104"
    print "fill #C9962E stroke-width 2"; print "polygon -24,104 24,104 14,120 -14,120"; print "polygon -5,120 5,120 0,142"
    print "pop graphic-context"
  }
}
AWK
  vgrad "$TMP/bg.png" $w $h '#101A3A' '#3A2A5E' '#7A3F6A' '#D9875A'
  im -size ${w}x${h} xc:none -fill 'rgba(255,196,100,0.95)' \
    -draw "circle 70,387 70,447" -draw "circle 160,636 160,716" -draw "circle 238,300 238,350" -blur 0x28 "$TMP/glow.png"
  im "$TMP/bg.png" "$TMP/glow.png" -compose screen -composite -compose over "$TMP/wp11.png" -compose over -composite "$TMP/wp.png"
}

# skyline OUT W H: domes and minarets against a sunset (wide; also panned in a video)
skyline() {
  local out=$1 w=$2 h=$3
  mvg skyline "$w" "$h" <<'AWK'
function dome(x, yb, dw, dh,   s) {
  s = sprintf("M %.2f,%.2f C %.2f,%.2f %.2f,%.2f %.2f,%.2f C %.2f,%.2f %.2f,%.2f %.2f,%.2f Z", \
    x - dw / 2, yb, x - dw / 2, yb - 0.6 * dh, x - 0.1 * dw, yb - 0.8 * dh, x, yb - dh, \
    x + 0.1 * dw, yb - 0.8 * dh, x + dw / 2, yb - 0.6 * dh, x + dw / 2, yb)
  print "path '" s "'"
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - 1.5, yb - dh - 22, x + 1.5, yb - dh)
  print circle(x, yb - dh - 26, 4)
}
function minaret(x, yb, mh, mw) {
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - mw / 2, yb - mh, x + mw / 2, yb)
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - mw / 2 - 7, yb - 0.72 * mh, x + mw / 2 + 7, yb - 0.72 * mh + 8)
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - mw / 2 - 5, yb - mh - 2, x + mw / 2 + 5, yb - mh + 6)
  print sprintf("polygon %.2f,%.2f %.2f,%.2f %.2f,%.2f", x - mw / 2 - 2, yb - mh, x + mw / 2 + 2, yb - mh, x, yb - mh - 3.2 * mw)
  print circle(x, yb - mh - 3.2 * mw - 6, 3.5)
}
function mosque(x, yb, s) {
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - 190 * s, yb - 70 * s, x + 190 * s, yb)
  print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x - 80 * s, yb - 110 * s, x + 80 * s, yb)
  dome(x, yb - 108 * s, 170 * s, 150 * s)
  dome(x - 130 * s, yb - 68 * s, 70 * s, 60 * s); dome(x + 130 * s, yb - 68 * s, 70 * s, 60 * s)
  minaret(x - 215 * s, yb, 300 * s, 20 * s); minaret(x + 215 * s, yb, 300 * s, 20 * s)
}
BEGIN {
  SEED = 12; g = 0.92 * H
  for (k = 0; k < 90; k++) { print sprintf("fill rgba(255,245,225,%.2f)", 0.3 + 0.6 * rnd()); print circle(rnd() * W, rnd() * 0.35 * H, 0.5 + rnd()) }
  # the far city, hazy
  print "fill #A3637F stroke none"
  for (x = 0; x < W; x += 150) { dome(x + 60, g - 40, 60, 50); print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x + 20, g - 42, x + 110, g) }
  for (x = 40; x < W; x += 380) minaret(x, g, 170, 10)
  # the near city
  print "fill #1A1030"
  print sprintf("rectangle -5,%.2f %.2f,%.2f", g, W + 5, H + 5)
  for (x = 0; x < W; x += 230) print sprintf("rectangle %.2f,%.2f %.2f,%.2f", x, g - 30 - (x % 3) * 8, x + 120, g)
  mosque(0.27 * W, g, 1.0)
  mosque(0.72 * W, g, 0.7)
  minaret(0.5 * W, g, 230, 14)
  minaret(0.93 * W, g, 180, 12)
}
AWK
  vgrad "$TMP/sky.png" "$w" "$h" '#1D2257' '#7A4A86' '#F2A766'
  local sx sy mx my
  sx=$(( w * 38 / 100 )); sy=$(( h * 80 / 100 )); mx=$(( w * 80 / 100 )); my=$(( h * 20 / 100 ))
  im -size "${w}x${h}" xc:none -fill 'rgba(255,214,150,0.95)' -draw "circle $sx,$sy $((sx + h / 6)),$sy" -blur 0x40 "$TMP/sun.png"
  crescent "$TMP/moon.png" "$w" "$h" $mx $my $(( h / 14 )) $(( h / 32 )) $(( -h / 50 )) $(( h / 16 )) '#FFF1C9'
  im "$TMP/sky.png" "$TMP/sun.png" -compose screen -composite "$TMP/moon.png" -compose over -composite \
    "$TMP/skyline.png" -compose over -composite "$out"
}

wp12() {
  skyline "$TMP/wp.png" 1600 600
}

# ---------------------------------------------------------------- tones

# melody OUT.graph DURATION RATE ROOT_HZ SCALE BEAT_S TIMBRE PAD PHRASE
# Writes an ffmpeg filter graph that plays PHRASE ("degree:beats ...", "r" is a
# rest, degrees count steps of SCALE, a list of semitones that may hold quarter
# tones) over and over on ROOT_HZ, ends on the root and fades out. TIMBRE is
# bell, soft or pluck; PAD is the level of a quiet drone on the root.
melody() {
  local out=$1
  awk -v dur="$2" -v rate="$3" -v root="$4" -v scale="$5" -v beat="$6" -v timbre="$7" -v pad="$8" -v phrase="$9" '
  function term(t0, st, len,   f, w) {
    f = root * exp(log(2) * st / 12); w = 2 * PI * f
    return sprintf("+if(between(t,%.4f,%.4f),(st(0,t-%.4f);%.3f*exp(-%.2f*ld(0))*min(1,ld(0)/%.3f)*(1-ld(0)/%.4f)*(sin(%.4f*t)+%.3f*exp(-%.2f*ld(0))*sin(%.4f*t)+%.3f*exp(-%.2f*ld(0))*sin(%.4f*t))),0)", \
      t0, t0 + len, t0, A, K, ATT, len, w, H2, K2, 2 * w, H3, K3, 3 * w)
  }
  function semis(d,   n, o, i) {
    n = ns; o = int(d / n); i = d - o * n
    if (i < 0) { i += n; o-- }
    return sc[i + 1] + 12 * o
  }
  BEGIN {
    PI = atan2(0, -1); ns = split(scale, sc, ",")
    if (timbre == "bell") { A = 0.2; K = 1.6; ATT = 0.008; H2 = 0.35; K2 = 4; H3 = 0.1; K3 = 6; TAIL = 2.2 }
    else if (timbre == "pluck") { A = 0.22; K = 2.8; ATT = 0.004; H2 = 0.45; K2 = 6; H3 = 0.25; K3 = 9; TAIL = 1.6 }
    else { A = 0.18; K = 0.9; ATT = 0.08; H2 = 0.12; K2 = 2; H3 = 0.04; K3 = 3; TAIL = 2.0 }
    np = split(phrase, ph, " "); plen = 0
    for (k = 1; k <= np; k++) { split(ph[k], nb, ":"); plen += nb[2] * beat }
    e = ""; t = 0.15
    while (t + plen <= dur - 3) {
      for (k = 1; k <= np; k++) {
        split(ph[k], nb, ":")
        if (nb[1] != "r") e = e term(t, semis(nb[1] + 0), nb[2] * beat + TAIL)
        t += nb[2] * beat
      }
    }
    if (t > dur - 2.6) t = dur - 2.6
    e = e term(t, 0, dur - t) term(t, -12, dur - t)
    w0 = 2 * PI * root / 2
    e = sprintf("%.3f*(sin(%.4f*t)+0.5*sin(%.4f*t))*(0.75+0.25*sin(0.6283*t))", pad, w0, 1.5 * w0) e
    printf "aevalsrc=exprs=\x27%s\x27:s=%d:d=%.3f,", e, rate, dur
    printf "aecho=0.8:0.8:120|250:0.25|0.12,"
    printf "afade=t=in:d=0.3,afade=t=out:st=%.3f:d=1.8[out]\n", dur - 1.8
  }' >"$out"
}

# render_audio GRAPH OUT.wav RATE [PEAK_DB]: the graph rendered, peak-normalised
# to PEAK_DB dBFS (default -3)
render_audio() {
  local graph=$1 wav=$2 rate=$3 target=${4:--3} peak gain
  "${FF[@]}" -filter_complex_script "$graph" -map '[out]' -ar "$rate" -c:a pcm_f32le "$TMP/raw.wav"
  peak=$(ffmpeg -hide_banner -nostdin -i "$TMP/raw.wav" -af volumedetect -f null - 2>&1 | awk '/max_volume/ { print $5 }')
  gain=$(awk -v p="$peak" -v t="$target" 'BEGIN { printf "%.2f", t - p }')
  "${FF[@]}" -i "$TMP/raw.wav" -af "volume=${gain}dB" -c:a pcm_s16le "$wav"
}

# tone NN SECONDS ROOT SCALE BEAT TIMBRE PAD PHRASE
tone() {
  local nn=$1
  shift
  melody "$TMP/tone.graph" "$1" 44100 "$2" "$3" "$4" "$5" "$6" "$7"
  render_audio "$TMP/tone.graph" "$TMP/tone.wav" 44100
  "${FF[@]}" -i "$TMP/tone.wav" -t "$1" -ac 1 -ar 44100 -c:a libmp3lame -b:a 48k "${BITEXACT[@]}" \
    "$MEDIA/tones/tone-$nn.mp3"
}

PENT_MAJ=0,2,4,7,9
PENT_MIN=0,3,5,7,10
HIJAZ=0,1,4,5,7,8,10
BAYATI=0,1.5,3,5,7,8,10
RAST=0,2,3.5,5,7,9,10.5
NAHAWAND=0,2,3,5,7,8,11

# ---------------------------------------------------------------- videos

FPS=24
# quiet, low-rate H.264 (main profile) and mono AAC; 32 kHz audio makes whole
# AAC frames fit a 20 s clip exactly
VENC=(-c:v libx264 -preset veryslow -profile:v main -pix_fmt yuv420p -r $FPS -g 96
  -crf 28 -maxrate 52k -bufsize 104k -threads 1
  -c:a aac -b:a 16k -ac 1 -ar 32000 -movflags +faststart)

# bed OUT.wav SECONDS ROOT SCALE BEAT TIMBRE PHRASE: a soft tone bed for a clip
bed() {
  melody "$TMP/bed.graph" "$2" 32000 "$3" "$4" "$5" "$6" 0.05 "$7"
  render_audio "$TMP/bed.graph" "$1" 32000 -9
}

# Each vNN draws what video NN needs, writes its filter graph for $1 seconds to
# $TMP/v.graph and names the ffmpeg inputs of its pictures in INPUTS.
# video NN SECONDS ROOT SCALE BEAT TIMBRE PHRASE: video NN with a sound bed
# playing PHRASE (see melody), and its thumbnail
video() {
  local nn=$1 d=$2
  INPUTS=()
  "v$nn" "$d"
  bed "$TMP/bed.wav" "$d" "$3" "$4" "$5" "$6" "$7"
  clip "$nn" "$d" "$TMP/v.graph" "${INPUTS[@]}"
}

# clip NN SECONDS GRAPH_FILE [ffmpeg inputs...]: encodes video NN from the
# filter graph (which labels its picture [v], and may label its own sound
# [aout]; otherwise $TMP/bed.wav, given as the last input, is the sound), then
# takes its thumbnail.
clip() {
  local nn=$1 dur=$2 graph=$3
  shift 3
  local inputs=("$@") n=0 a
  for a in "${inputs[@]}"; do [[ $a == -i ]] && n=$((n + 1)); done
  local amap="$n:a"
  grep -q '\[aout\]' "$graph" && amap='[aout]'
  "${FF[@]}" "${inputs[@]}" -i "$TMP/bed.wav" -filter_complex_script "$graph" \
    -map '[v]' -map "$amap" -t "$dur" "${VENC[@]}" "${BITEXACT[@]}" "$MEDIA/videos/video-$nn.mp4"
  local at
  at=$(awk -v d="$dur" 'BEGIN { printf "%.3f", d * 0.4 }')
  "${FF[@]}" -ss "$at" -i "$MEDIA/videos/video-$nn.mp4" -frames:v 1 "$TMP/frame.png"
  im "$TMP/frame.png" -filter Lanczos -resize 480x "${JPG[@]}" -quality 70 "$MEDIA/thumbnails/video-$nn.jpg"
}

# 01: a slow zoom into the emerald star wallpaper, its hue drifting a little
v01() {
  local d=$1
  draw_wallpaper 01
  cat >"$TMP/v.graph" <<G
[0:v]scale=1620:2880,zoompan=z='1.02+0.28*on/$((d * 24))':x='iw/2-iw/zoom/2':y='ih/2-ih/zoom/2':d=$((d * 24)):s=360x640:fps=24,hue=h='8*sin(2*PI*t/$d)'[v]
G
  INPUTS=(-i "$TMP/wp-01.png")
}

# 02: brand-coloured light turning slowly behind the breathing logo
v02() {
  local d=$1
  cat >"$TMP/v.graph" <<G
gradients=s=360x640:r=24:n=3:c0=0x14D5A3:c1=0x039CC1:c2=0x0B4F6C:seed=7:speed=0.012:d=$d[bg];
[0:v]scale=220:220,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='alpha(X,Y)*(0.72+0.28*sin(2*PI*T/5))'[logo];
[bg][logo]overlay=x=(W-w)/2:y=(H-h)/2:shortest=1,format=yuv420p[v]
G
  INPUTS=(-loop 1 -framerate $FPS -i "$ASSETS/logo/logo@3x.png")
}

# 03: the indigo mandala turning, once in two minutes
v03() {
  local d=$1
  mandala "$TMP/mandala-big.png" 1100 1100
  cat >"$TMP/v.graph" <<G
[0:v]scale=740:740,format=rgb24,rotate=a='2*PI*t/120':ow=360:oh=640,format=yuv420p[v]
G
  INPUTS=(-loop 1 -framerate $FPS -i "$TMP/mandala-big.png")
}

# 04: a soft field of glowing cells (a game of life, blurred and blended)
v04() {
  local d=$1
  cat >"$TMP/v.graph" <<G
life=s=320x180:r=8:mold=20:ratio=0.1:seed=4:death_color=#031612:life_color=#8AF7D2:mold_color=#0B3D33,
scale=640:360:flags=neighbor,gblur=sigma=2.5,framerate=fps=24,format=yuv420p[v]
G
}

# 05: a slow pan along the dunes
v05() {
  local d=$1
  dunes "$TMP/dunes-wide.png" 1000 640
  # panned at three times the size, so that whole-pixel steps are a third of a pixel
  im "$TMP/dunes-wide.png" -filter Lanczos -resize 300% "$TMP/big.png"
  cat >"$TMP/v.graph" <<G
[0:v]format=rgb24,crop=w=1080:h=1920:x='(iw-ow)*t/$d':y=0,scale=360:640,format=yuv420p[v]
G
  INPUTS=(-loop 1 -framerate $FPS -i "$TMP/big.png")
}

# 06: the rose circles drifting down while their colour sways
v06() {
  local d=$1
  draw_wallpaper 04
  cat >"$TMP/v.graph" <<G
[0:v]scale=1620:2880,zoompan=z=1.2:x='iw/2-iw/zoom/2':y='(ih-ih/zoom)*(1-on/$((d * 24)))':d=$((d * 24)):s=360x640:fps=24,hue=h='50*sin(2*PI*t/$d)'[v]
G
  INPUTS=(-i "$TMP/wp-04.png")
}

# 07: a lattice of gold stars drifting across a midnight-blue glow
v07() {
  local d=$1
  # drawn at three times the size; one period (T) wider and taller than the frame
  mvg lattice 1440 2280 <<'AWK'
BEGIN {
  T = 360; R = T / 2
  print "stroke-linejoin miter"
  for (j = 0; j * T <= H + T; j++) for (i = 0; i * T <= W + T; i++) {
    x = i * T; y = j * T
    print "fill rgba(255,255,255,0.08) stroke #F2D27A stroke-width 7"; print star8(x, y, R, 0)
    print "fill none stroke rgba(242,210,122,0.7) stroke-width 5"; print star8(x, y, 0.5 * R, 22.5)
    print "stroke none fill #F2D27A"; print circle(x, y, 10); print star(4, x + T / 2, y + T / 2, 40, 13, 0)
  }
}
AWK
  vgrad "$TMP/v07-bg.png" 360 640 '#1B2F6B' '#10204A' '#081128'
  im -size 360x640 xc:none -fill 'rgba(120,90,200,0.6)' -draw "circle 180,250 180,450" -blur 0x90 "$TMP/v07-glow.png"
  im "$TMP/v07-bg.png" "$TMP/v07-glow.png" -compose screen -composite "$TMP/v07-bg.png"
  cat >"$TMP/v.graph" <<G
[1:v]format=rgba,crop=w=1080:h=1920:x='mod(t*22.5,360)':y='mod(t*22.5,360)',scale=360:640[lat];
[0:v][lat]overlay=0:0,format=yuv420p[v]
G
  INPUTS=(-loop 1 -framerate $FPS -i "$TMP/v07-bg.png" -loop 1 -framerate $FPS -i "$TMP/lattice.png")
}

# 08: the waveform of a bell melody, drawn over deep teal light
v08() {
  local d=$1
  cat >"$TMP/v.graph" <<G
[0:a]asplit[aout][w];
[w]showwaves=s=640x200:mode=cline:rate=24:colors=0xF3E2B3:scale=sqrt:draw=full,format=rgba,colorchannelmixer=aa=0.75[wave];
gradients=s=640x360:r=24:n=3:c0=0x06343F:c1=0x0B5E66:c2=0x1B2A4E:seed=8:speed=0.01:d=$d[bg];
[bg][wave]overlay=0:80:shortest=1,format=yuv420p[v]
G
}

# 09: a one-dimensional cellular automaton (rule 90) weaving triangles
v09() {
  local d=$1
  cat >"$TMP/v.graph" <<G
cellauto=rule=90:s=90x160:r=12:ratio=0.02:seed=5:full=1,scale=360:640:flags=neighbor,gblur=sigma=1.5,framerate=fps=24,
format=rgb24,lutrgb=r='12+val*0.45':g='40+val*0.72':b='52+val*0.68',format=yuv420p[v]
G
}

# 10: an eight-fold rosette, slowly rippling
v10() {
  local d=$1
  local e="st(1,(X-90)/90);st(2,(Y-160)/90);st(3,hypot(ld(1),ld(2)));st(4,atan2(ld(2),ld(1)));st(5,0.5+0.5*cos(8*ld(4)+5*ld(3)-T*0.7)*cos(9*ld(3)-T*1.1))"
  cat >"$TMP/v.graph" <<G
color=c=black:s=180x320:r=24:d=$d,format=gbrp,
geq=r='$e;14+60*ld(5)':g='$e;50+150*ld(5)':b='$e;70+125*ld(5)',
scale=360:640:flags=bicubic,format=yuv420p[v]
G
}

# 11: eight-pointed stars rippling out from the middle, gold on indigo
v11() {
  local d=$1
  # distance in which the level lines are eight-pointed stars (two squares)
  local e="st(1,abs(X-90)/90);st(2,abs(Y-160)/90);st(3,min(max(ld(1),ld(2)),(ld(1)+ld(2))/sqrt(2)));st(5,pow(0.5+0.5*cos(20*ld(3)-T*1.6),2)*exp(-0.9*ld(3)))"
  cat >"$TMP/v.graph" <<G
color=c=black:s=180x320:r=24:d=$d,format=gbrp,
geq=r='$e;22+210*ld(5)':g='$e;18+165*ld(5)':b='$e;58+60*ld(5)',
scale=360:640:flags=bicubic,format=yuv420p[v]
G
}

# 12: a slow pan along the skyline at sunset
v12() {
  local d=$1
  skyline "$TMP/skyline.png" 1600 600
  im "$TMP/skyline.png" -filter Lanczos -resize 2880x1080 "$TMP/big.png"
  cat >"$TMP/v.graph" <<G
[0:v]format=rgb24,crop=w=1920:h=1080:x='(iw-ow)*t/$d':y=0,scale=640:360,format=yuv420p[v]
G
  INPUTS=(-loop 1 -framerate $FPS -i "$TMP/big.png")
}

# ---------------------------------------------------------------- recipes

# One recipe a line, in the order they run: PART|NAME|COMMAND WORDS[|PHRASE].
# The words are split on spaces; a melody's phrase, which has spaces of its
# own, comes last when there is one.
RECIPES=(
  "logo|logo|logo"
  "placeholders|imageplaceholder|shimmer imageplaceholder.gif 180 200 16 star"
  "placeholders|placeholder|shimmer placeholder.gif 320 180 16 play"
  "wallpapers|01|wallpaper 01"
  "wallpapers|02|wallpaper 02"
  "wallpapers|03|wallpaper 03"
  "wallpapers|04|wallpaper 04"
  "wallpapers|05|wallpaper 05"
  "wallpapers|06|wallpaper 06"
  "wallpapers|07|wallpaper 07"
  "wallpapers|08|wallpaper 08"
  "wallpapers|09|wallpaper 09"
  "wallpapers|10|wallpaper 10"
  "wallpapers|11|wallpaper 11"
  "wallpapers|12|wallpaper 12"
  "tones|01|tone 01 20 392.00 $PENT_MAJ 0.30 bell 0.025|0:1 2:1 4:1 5:1 4:2 2:1 3:1 2:1 1:1 0:2 r:2 1:1 2:1 4:1 7:1 5:2 4:1 2:1 4:4 r:2"
  "tones|02|tone 02 12 293.66 $BAYATI 0.42 soft 0.03|0:2 1:1 2:1 3:2 2:1 1:1 0:2 r:1 4:1 3:1 2:1 3:2 1:1 2:1 0:4 r:2"
  "tones|03|tone 03 15 261.63 $PENT_MAJ 0.50 soft 0.03|4:2 3:1 2:1 1:2 0:2 2:2 1:1 0:1 -1:2 0:4 r:2"
  "tones|04|tone 04 13 220.00 $PENT_MIN 0.36 pluck 0.02|0:1 2:1 3:1 4:1 5:2 4:1 3:1 2:2 3:1 2:1 1:1 0:1 1:2 0:3 r:1"
  "tones|05|tone 05 16 523.25 $PENT_MAJ 0.22 bell 0.02|4:1 2:1 3:1 1:1 2:1 0:1 1:1 -1:1 0:2 r:2 5:1 4:1 2:1 3:1 1:2 0:2 r:2"
  "tones|06|tone 06 12 293.66 $HIJAZ 0.40 soft 0.03|0:1 1:1 2:2 3:1 2:1 1:1 0:1 4:2 3:1 2:1 1:2 0:3 r:1"
  "tones|07|tone 07 18 261.63 $RAST 0.38 pluck 0.02|0:1 1:1 2:1 3:1 4:2 3:1 2:1 3:1 2:1 1:1 2:1 0:2 r:2"
  "tones|08|tone 08 13 196.00 $PENT_MAJ 0.55 soft 0.035|0:2 2:2 4:2 5:2 4:4 2:2 3:2 1:4 r:2"
  "tones|09|tone 09 15 329.63 $NAHAWAND 0.45 bell 0.025|0:1 2:1 4:2 3:1 2:1 1:2 2:1 0:1 -1:2 0:4 r:2"
  "tones|10|tone 10 12 349.23 $PENT_MAJ 0.30 pluck 0.02|0:1 1:1 2:1 4:1 3:1 2:1 1:1 2:1 4:2 5:2 4:1 2:1 1:2 0:3 r:1"
  "tones|11|tone 11 24 659.25 $PENT_MAJ 0.26 bell 0.015|7:1 4:1 5:1 2:1 4:1 1:1 2:1 0:1 2:2 4:2 r:4"
  "tones|12|tone 12 14 246.94 $PENT_MIN 0.50 soft 0.03|0:2 2:1 3:1 4:2 3:2 2:2 1:2 0:4 r:2"
  "videos|01|video 01 20 196.00 $PENT_MAJ 0.9 soft|0:2 2:2 4:2 2:2 3:2 1:2 0:4 r:2"
  "videos|02|video 02 15 261.63 $PENT_MAJ 0.8 soft|0:2 4:2 2:2 5:2 4:4 r:2"
  "videos|03|video 03 16 220.00 $NAHAWAND 0.85 soft|0:2 2:2 4:2 3:2 2:2 1:2 0:4"
  "videos|04|video 04 15 174.61 $PENT_MIN 0.9 soft|0:2 3:2 4:2 2:2 0:4 r:2"
  "videos|05|video 05 16 293.66 $HIJAZ 0.8 soft|0:2 1:1 2:1 3:2 2:2 1:2 0:4 r:2"
  "videos|06|video 06 15 329.63 $PENT_MAJ 0.75 soft|4:2 2:2 0:2 1:2 2:4 r:2"
  "videos|07|video 07 16 246.94 $RAST 0.8 soft|0:2 2:2 1:1 2:1 3:2 2:2 0:4"
  "videos|08|video 08 16 392.00 $PENT_MAJ 0.45 bell|0:1 2:1 4:2 5:1 4:1 2:2 3:1 2:1 1:1 0:3 r:2"
  "videos|09|video 09 16 277.18 $BAYATI 0.85 soft|0:2 1:1 2:1 3:2 1:2 0:4 r:2"
  "videos|10|video 10 16 233.08 $PENT_MAJ 0.9 soft|0:2 2:2 4:4 2:2 0:4 r:2"
  "videos|11|video 11 15 311.13 $NAHAWAND 0.8 soft|4:2 3:1 2:1 1:2 0:2 -1:2 0:4"
  "videos|12|video 12 18 220.00 $RAST 0.85 soft|0:2 2:2 3:1 2:1 1:2 0:4 r:2"
)

# What each part says, and the folders it writes into.
declare -A HEADING=([logo]="logo and launcher icons" [placeholders]="placeholders" [wallpapers]="wallpapers"
  [tones]="tones" [videos]="videos and thumbnails")
declare -A FOLDERS=([logo]="$ASSETS/logo" [placeholders]="$ASSETS" [wallpapers]="$MEDIA/wallpapers"
  [tones]="$MEDIA/tones" [videos]="$MEDIA/videos $MEDIA/thumbnails")

# Runs the recipes of each part asked for, in order. WALLPAPERS, VIDEOS (and
# so on, by part) may name the only ones of that part to make: VIDEOS="03 07".
main() {
  local parts=("$@")
  ((${#parts[@]})) || parts=(logo placeholders wallpapers tones videos)
  local part recipe kind name command phrase only words
  for part in "${parts[@]}"; do
    if [[ ! -v HEADING[$part] ]]; then
      echo "make-media.sh: unknown part '$part' (logo, placeholders, wallpapers, tones, videos)" >&2
      exit 2
    fi
    say "${HEADING[$part]}"
    # shellcheck disable=SC2086 # one folder or two
    mkdir -p ${FOLDERS[$part]}
    # the videos show the logo
    [[ $part != videos || -f "$ASSETS/logo/logo@3x.png" ]] || logo
    only=${part^^}
    for recipe in "${RECIPES[@]}"; do
      IFS='|' read -r kind name command phrase <<<"$recipe"
      [[ $kind == "$part" ]] || continue
      [[ -z ${!only:-} || " ${!only} " == *" $name "* ]] || continue
      read -ra words <<<"$command"
      if [[ -n $phrase ]]; then "${words[@]}" "$phrase"; else "${words[@]}"; fi
    done
  done
}

main "$@"

#!/bin/sh
# Makes the sandbox's seeded feed clips and their covers from the mall's own illustrations
# (assets/pictures/media: goods and banners). Each clip is a short vertical scene of a few pictures,
# each with a slow zoom or pan, joined by soft dissolves and ending on its opening frame so that the
# loop is seamless, under a caption in the app's Chinese font. 360x640, 24 fps, H.264 baseline, no
# sound track, fast start; the cover is the opening frame. Output is committed in server/media/videos/.
# Needs ffmpeg with librsvg (it reads the SVG sources) and fonts-wqy-microhei.
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/videos
PICS=assets/pictures/media
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
W=360 H=640 FPS=24
# Stills are drawn at three times the clip's size, so that slow motion moves by a third of a pixel.
SW=1080 SH=1920
SHOT=2.6 FADE=0.6
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# still <picture> <png>: a goods picture across the middle of the frame, which is filled with the
# picture's own background; a banner, without its button, across the middle of a blurred, enlarged
# copy of itself.
still() {
  case $1 in
    goods/*)
      bg=$(sed -n 's/.*<rect width="600" height="600" fill="\(#[0-9a-fA-F]*\)".*/\1/p' "$PICS/$1.svg" | head -1)
      ff -width $SW -height $SW -i "$PICS/$1.svg" -vf "pad=$SW:$SH:0:(oh-ih)/2+60:color=${bg:-white},format=rgb24" "$2" ;;
    banners/*)
      sed '/立即选购/d' "$PICS/$1.svg" >"$TMP/banner.svg"
      ff -height $SH -i "$TMP/banner.svg" -width $((SW * 5 / 6)) -i "$TMP/banner.svg" -filter_complex \
        "[0]crop=$SW:$SH,boxblur=60:3,eq=brightness=-0.03[bg];[bg][1]overlay=(W-w)/2:(H-h)/2+60,format=rgb24" "$2" ;;
  esac
}

# The frame-by-frame view of a shot of $SHOT seconds: in (zoom in), out (zoom out), up (a pan upwards).
motion() {
  n=$(echo "$SHOT * $FPS" | bc | cut -d. -f1)
  case $1 in
    in) z="1+0.14*on/$n" y="ih/2-ih/zoom/2" ;;
    out) z="1.14-0.14*on/$n" y="ih/2-ih/zoom/2" ;;
    up) z="1.12" y="(ih-ih/zoom)*(0.75-0.5*on/$n)" ;;
  esac
  echo "zoompan=z='$z':x='iw/2-iw/zoom/2':y='$y':d=1:s=${W}x$H:fps=$FPS"
}

# clip <name> <caption> <second line> <picture:motion>...
clip() {
  name=$1 caption=$2 line=$3
  shift 3
  inputs='' graph='' i=0
  for shot in "$@"; do
    still "${shot%%:*}" "$TMP/s$i.png"
    inputs="$inputs -loop 1 -framerate $FPS -t $SHOT -i $TMP/s$i.png"
    graph="$graph[$i]$(motion "${shot##*:}"),format=yuv420p,setsar=1,fps=$FPS,settb=AVTB[v$i];"
    i=$((i + 1))
  done
  # The last picture dissolves into the opening frame, the whole first still (a first shot zooms
  # in from it), so that the loop joins up.
  inputs="$inputs -loop 1 -framerate $FPS -t $FADE -i $TMP/s0.png"
  graph="$graph[$i]scale=$W:$H,format=yuv420p,setsar=1,fps=$FPS,settb=AVTB[v$i];"
  last=v0 k=1 offset=0
  while [ $k -le $i ]; do
    offset=$(echo "$offset + $SHOT - $FADE" | bc)
    graph="$graph[$last][v$k]xfade=transition=fade:duration=$FADE:offset=$offset[x$k];"
    last=x$k k=$((k + 1))
  done
  text="fontfile=$FONT:fontcolor=white:x=(w-text_w)/2:box=1"
  graph="$graph[$last]drawtext=$text:text='$caption':fontsize=30:boxcolor=0x00993b@0.9:boxborderw=12:y=h*0.17,drawtext=$text:text='$line':fontsize=17:fontcolor=0x00993b:boxcolor=white@0.88:boxborderw=8:y=h*0.17+58[out]"
  # shellcheck disable=SC2086
  ff $inputs -filter_complex "$graph" -map '[out]' -r $FPS \
    -c:v libx264 -profile:v baseline -level 3.0 -preset slow -tune animation -crf 28 -maxrate 280k -bufsize 600k -g 48 -pix_fmt yuv420p \
    -threads 1 -an -fflags +bitexact -flags:v +bitexact -movflags +faststart "$OUT/$name.mp4"
  ff -i "$OUT/$name.mp4" -frames:v 1 -q:v 5 "$OUT/$name.jpg"
}

clip v1 '当季鲜果' '脐橙 · 蓝莓 · 鲜果礼盒' banners/b1:in goods/g3:up goods/g24:out goods/g1:in
clip v2 '明前龙井' '一杯热茶 · 一瓶冷泡' banners/b2:in goods/g22:up goods/g6:out
clip v3 '数码好物' '耳机 · 音箱 · 快充' banners/b4:in goods/g11:out goods/g13:up goods/g12:in
clip v4 '亲子小实验' '做完实验 · 来点零食' goods/g2:in goods/g5:up goods/g23:out
clip v5 '厨房收纳' '收纳 · 保鲜 · 下厨' banners/b3:in goods/g8:up goods/g10:out goods/g7:in
clip v6 '周末出行' '背包 · 跑鞋 · 防晒' goods/g18:in goods/g17:up goods/g16:out

# Authors' pictures: a coloured square with one character.
face() {
  ff -f lavfi -i "color=c=$2:size=120x120" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=60:x=(w-text_w)/2:y=(h-text_h)/2" -q:v 5 "$OUT/$1.jpg"
}
face a1 '#00993b' '禾'
face a2 '#e67e22' '优'
face a3 '#2c7be5' '星'

du -ch "$OUT"/* | tail -1

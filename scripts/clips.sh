#!/bin/sh
# Makes the sandbox's seeded feed clips and their covers: test patterns with a Chinese caption and a
# tone, 360x640, H.264 baseline + AAC, fast start. Output is committed in server/media/videos/.
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/videos
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$OUT"

# name | duration (s) | tone (Hz) | caption | video source
clip() {
  name=$1 dur=$2 tone=$3 caption=$4 src=$5
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$src" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$dur" \
    -vf "scale=360:640:force_original_aspect_ratio=increase,crop=360:640,format=yuv420p,drawbox=y=ih*0.4:w=iw:h=90:color=black@0.6:t=fill,drawtext=fontfile=$FONT:text='$caption':fontcolor=white:fontsize=34:x=(w-text_w)/2:y=h*0.4+14,drawtext=fontfile=$FONT:text='%{eif\:t\:d}s':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=h*0.4+58" \
    -t "$dur" -r 24 \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryfast -b:v 180k -maxrate 220k -bufsize 440k -g 48 \
    -c:a aac -b:a 32k -ac 1 \
    -movflags +faststart "$OUT/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/$name.mp4" -frames:v 1 -q:v 6 "$OUT/$name.jpg"
}

clip v1 8 440 '清晨的果园' 'testsrc2=size=360x640:rate=24'
clip v2 6 523 '今日好物推荐' 'smptebars=size=360x640:rate=24'
clip v3 9 392 '星空下的分形' 'mandelbrot=size=360x640:rate=24'
clip v4 7 659 '生活小实验' 'life=size=360x640:rate=24:mold=10:ratio=0.2:death_color=#003311:life_color=#00993b'
clip v5 10 330 '彩色渐变时光' 'gradients=size=360x640:rate=24:speed=0.02'
clip v6 6 587 '周末去哪儿' 'testsrc=size=360x640:rate=24'

# Authors' pictures: a coloured square with one character.
face() {
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$2:size=120x120" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=60:x=(w-text_w)/2:y=(h-text_h)/2" -q:v 5 "$OUT/$1.jpg"
}
face a1 '#00993b' '禾'
face a2 '#e67e22' '优'
face a3 '#2c7be5' '星'

du -ch "$OUT"/* | tail -1

#!/bin/sh
# Makes the sandbox advertisement service's rewarded-video clips: a moving pattern with a product
# line and a tone, 360x640, H.264 baseline + AAC, fast start. Output is committed in server/media/ads/.
set -eu
cd "$(dirname "$0")/.."
OUT=server/media/ads
FONT=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
mkdir -p "$OUT"

# name | duration (s) | tone (Hz) | headline | tagline | video source
clip() {
  name=$1 dur=$2 tone=$3 head=$4 tag=$5 src=$6
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$src" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$dur,volume=0.3" \
    -vf "scale=360:640:force_original_aspect_ratio=increase,crop=360:640,format=yuv420p,drawbox=y=ih*0.62:w=iw:h=130:color=black@0.55:t=fill,drawtext=fontfile=$FONT:text='$head':fontcolor=white:fontsize=36:x=(w-text_w)/2:y=h*0.62+20,drawtext=fontfile=$FONT:text='$tag':fontcolor=white@0.85:fontsize=22:x=(w-text_w)/2:y=h*0.62+78,drawtext=fontfile=$FONT:text='广告':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.5:boxborderw=6:x=16:y=16" \
    -t "$dur" -r 20 \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryfast -b:v 70k -maxrate 90k -bufsize 180k -g 40 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart "$OUT/$name.mp4"
}

clip r1 15 494 '禾满鲜果 产地直发' '看完视频即可领取奖励' 'gradients=size=360x640:rate=20:speed=0.03:c0=#00993b:c1=#2bb673:c2=#0b5d2a'
clip r2 15 587 '极速快充 一充满格' '沙盒广告 仅供演示' 'mandelbrot=size=360x640:rate=20'

du -ch "$OUT"/*.mp4 | tail -1

#!/usr/bin/env bash
# Makes the seeded media once: the demo clips and avatars, the sign-in and guide carousels and the music tracks.
# The outputs are committed under media/; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

label() { # text size y: a centred caption on a dark band
  echo "drawtext=fontfile=$font:text='$1':fontsize=$2:fontcolor=white:box=1:boxcolor=black@0.45:boxborderw=14:x=(w-tw)/2:y=$3"
}

mkdir -p media/demo/video media/demo/avatar media/operator/carousel media/operator/music

# Demo clips: portrait, 4 s, each from its own generated picture with its caption and a quiet tone.
clip() { # number source caption tone-hz
  ff -f lavfi -i "$2" -f lavfi -i "sine=frequency=$4:sample_rate=44100" \
    -filter_complex "[0:v]scale=360:640,setsar=1,$(label "$3" 34 'h*0.72'),format=yuv420p[v];[1:a]volume=0.05[a]" \
    -map '[v]' -map '[a]' -t 4 -r 24 \
    -c:v libx264 -profile:v main -preset slow -crf 32 -maxrate 360k -bufsize 720k \
    -c:a aac -b:a 40k -ac 1 -movflags +faststart "media/demo/video/$1.mp4"
}
clip 1 "testsrc2=size=360x640:rate=24" "今日新到的郁金香" 262
clip 2 "gradients=size=360x640:rate=24:c0=0xff7eb3:c1=0xffe08a:speed=0.05:seed=2" "花束包装小技巧" 294
clip 3 "mandelbrot=size=360x640:rate=24" "手冲咖啡的一分钟" 330
clip 4 "cellauto=size=360x640:rate=24:rule=110:random_fill_ratio=0.5:seed=4" "新品丝巾上架啦" 349
clip 5 "sierpinski=size=360x640:rate=24:type=triangle:seed=5" "龙井茶礼盒开箱" 392
clip 6 "life=size=360x640:rate=24:mold=10:ratio=0.2:seed=6:life_color=0x9ad0ff:death_color=0x12305a" "山间的云海" 440
clip 7 "gradients=size=360x640:rate=24:c0=0x1b1f5e:c1=0xe94f37:n=3:c2=0xf6c85f:speed=0.08:seed=7" "外滩的夜色" 494
clip 8 "smptehdbars=size=360x640:rate=24,scroll=h=0.004" "欢迎来到岚禾" 523

# Avatars: one character of the nickname on a colour.
avatar() { # account colour character
  ff -f lavfi -i "color=c=$2:size=128x128" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$3':fontsize=64:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "media/demo/avatar/$1.jpg"
}
avatar 13800000001 0x2f80ed 助
avatar 13800000002 0x27ae60 风
avatar 13800000003 0xe24a8d 花
avatar 13800000004 0xf2994a 西
avatar 13800000005 0x5b5f97 滩
avatar 13800000006 0x8d6e63 湖

# Quick sign-in carousel: banners with a slogan.
banner() { # number colour colour slogan
  ff -f lavfi -i "gradients=size=750x400:c0=$2:c1=$3:seed=$1" -frames:v 1 \
    -vf "$(label "$4" 56 '(h-th)/2')" -q:v 4 "media/operator/carousel/qlogin-$1.jpg"
}
banner 1 0x2f80ed 0x56ccf2 "岚禾 发现身边好店"
banner 2 0xe24a8d 0xf6c85f "刷短视频 逛好物"
banner 3 0x27ae60 0xa8e063 "快速登录 乐享生活"

# First-launch guide: full-screen portrait pages with a line each.
guide_page() { # number colour colour line
  ff -f lavfi -i "gradients=size=750x1334:c0=$2:c1=$3:seed=$1" -frames:v 1 \
    -vf "$(label "$4" 64 'h*0.62')" -q:v 6 "media/operator/carousel/guide-$1.jpg"
}
guide_page 1 0x1b4f72 0x56ccf2 "刷短视频 看身边好物"
guide_page 2 0xe24a8d 0xf6c85f "逛好店 买得放心"
guide_page 3 0x1e8449 0xa8e063 "岚禾 让生活更美好"

# Music: plucked notes climbing a scale, 24 s, mono 32 kbit/s (background music, small for a phone).
track() { # number base-hz notes-per-second
  local note="floor(mod(t*$3,6))"
  local pitch="$2*pow(2,(2*$note+gt($note,2))/12)"
  ff -f lavfi -i "aevalsrc='0.3*sin(2*PI*$pitch*t)*exp(-3*mod(t*$3,1))':sample_rate=44100:duration=24" \
    -c:a libmp3lame -b:a 32k -ac 1 "media/operator/music/$1.mp3"
}
track 1 262 2
track 2 220 3
track 3 294 1.5

du -sh media

#!/usr/bin/env bash
# Makes the promotion posters and the demo identity photos once; the outputs are committed under media/.
# The posters leave a light square where the phone draws the promotion link's QR code.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/operator/promotion media/private/demo/identity

# 750 wide, the QR square 180 wide from x 64, y 269 (the phone's 160 units at 57 and 240, scaled to 670 of 750).
poster() { # number colour colour line
  ff -f lavfi -i "gradients=size=750x1200:c0=$2:c1=$3:seed=$1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='岚禾':fontsize=96:fontcolor=white:x=(w-tw)/2:y=80,drawbox=x=54:y=259:w=200:h=200:color=white@0.9:t=fill,drawtext=fontfile=$font:text='$4':fontsize=44:fontcolor=white:x=(w-tw)/2:y=620,drawtext=fontfile=$font:text='扫码注册':fontsize=36:fontcolor=white:x=290:y=340" \
    -q:v 5 "media/operator/promotion/$1.jpg"
}
poster 1 0xeb5757 0xf2994a "邀请好友 一起刷视频逛好店"
poster 2 0x2f80ed 0x56ccf2 "身边的好店和好服务"

identity() { square_picture "media/private/demo/identity/$1.jpg" "$2" "$3" 13 "$4"; } # name colour colour caption
identity holding-front 0xe0e0e0 0xf6c85f "手持身份证头像面 样张"
identity holding-back 0xe0e0e0 0xa8e063 "手持身份证国徽面 样张"

du -sh media/operator/promotion media/private/demo/identity

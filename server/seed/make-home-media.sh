#!/usr/bin/env bash
# Makes the home tab's media once: the product category icons and the home carousel.
# The outputs are committed under media/operator/; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/operator/category media/operator/carousel

text() { # text size y
  echo "drawtext=fontfile=$font:text='$1':fontsize=$2:fontcolor=white:x=(w-tw)/2:y=$3"
}

# Category icons: a round badge with the category's first character, numbered as product-categories.json's ids.
icon() { # id colour character
  ff -f lavfi -i "color=c=$2:s=120x120" -frames:v 1 \
    -vf "format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-59.5,Y-59.5),58),255,0)',$(text "$3" 56 '(h-th)/2')" \
    "media/operator/category/$1.png"
}
icon 1 0xe24a8d 女
icon 2 0x2f80ed 数
icon 3 0x9b51e0 饰
icon 4 0x27ae60 茶
icon 5 0xf2994a 食
icon 6 0xeb5757 花
icon 7 0x8d6e63 咖

# Home carousel: wide banners with a line each.
banner() { # number colour colour line
  ff -f lavfi -i "gradients=size=750x320:c0=$2:c1=$3:seed=$1" -frames:v 1 \
    -vf "$(text "$4" 54 '(h-th)/2'):box=1:boxcolor=black@0.25:boxborderw=16" -q:v 5 "media/operator/carousel/home-$1.jpg"
}
banner 1 0xf2994a 0xf6c85f "身边好店 一键直达"
banner 2 0x2f80ed 0x56ccf2 "线上网店 好物直发"
banner 3 0x27ae60 0xa8e063 "新鲜花束 当日送达"

du -sh media/operator/category

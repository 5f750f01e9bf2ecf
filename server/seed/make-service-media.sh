#!/usr/bin/env bash
# Makes the service categories' icons once, numbered as service-categories.json's ids.
# The outputs are committed under media/operator/service-category/; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/operator/service-category

# A round badge with the category's first character, coloured by its top category.
icon() { # id colour character
  ff -f lavfi -i "color=c=$2:s=120x120" -frames:v 1 \
    -vf "format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-59.5,Y-59.5),58),255,0)',drawtext=fontfile=$font:text='$3':fontsize=56:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    "media/operator/service-category/$1.png"
}
home=0xf2994a
leisure=0xe24a8d
games=0x2f80ed
icon 1 $home 家
icon 2 $leisure 娱
icon 3 $games 游
icon 11 $home 按
icon 12 $home 推
icon 13 $home 洁
icon 14 $home 厨
icon 15 $home 宠
icon 16 $home 跑
icon 21 $leisure 逛
icon 22 $leisure 影
icon 23 $leisure 歌
icon 24 $leisure 拍
icon 25 $leisure 练
icon 26 $leisure 聊
icon 31 $games 王
icon 32 $games 吃
icon 33 $games 英
icon 34 $games 桌
icon 35 $games 代

du -sh media/operator/service-category

# The demo providers' album pictures, three to an offer.
mkdir -p media/demo/service
album() { # number colour colour caption
  square_picture "media/demo/service/$1.jpg" "$2" "$3" "$1" "$4"
}
album 1 0xf2994a 0xf6c85f 舒缓按摩
album 2 0xeb5757 0xf2994a 精油护理
album 3 0xf6c85f 0x27ae60 肩颈放松
album 4 0x2f80ed 0x56ccf2 旅拍跟拍
album 5 0x9b51e0 0x2f80ed 人像写真
album 6 0x56ccf2 0xa8e063 城市夜景
album 7 0xe24a8d 0xf2994a 陪你逛街
album 8 0xf2994a 0xe24a8d 好店推荐
album 9 0xe24a8d 0x9b51e0 下午茶
album 10 0x2f80ed 0x9b51e0 王者上分
album 11 0x9b51e0 0x56ccf2 双排开黑
album 12 0x56ccf2 0x2f80ed 教学复盘
album 13 0x8d6e63 0xf6c85f 剧本杀
album 14 0x8d6e63 0xa8e063 桌游之夜
album 15 0xf6c85f 0x8d6e63 咖啡桌游

du -sh media/demo/service

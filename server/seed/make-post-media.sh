#!/usr/bin/env bash
# Makes the demo posts' pictures once; the outputs are committed under media/demo/post/.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/demo/post

picture() { square_picture "media/demo/post/$1.jpg" "$2" "$3" "$4" "$5"; } # name colour colour seed caption

# 城南花店: a week of bouquets (nine pictures), then the new hydrangeas.
picture week-1 0xe24a8d 0xf6c85f 1 "周一 郁金香"
picture week-2 0xc0392b 0xf5b7b1 2 "周二 玫瑰"
picture week-3 0xf6c85f 0xf2994a 3 "周三 向日葵"
picture week-4 0xf5f5f5 0xa8e063 4 "周四 百合"
picture week-5 0x56ccf2 0xbb8fce 5 "周五 绣球"
picture week-6 0xe0e0e0 0x9ad0ff 6 "周六 满天星"
picture week-7 0xf1948a 0xfadbd8 7 "周日 康乃馨"
picture week-8 0xc8a26b 0xf6c85f 8 "包装台"
picture week-9 0x27ae60 0xe24a8d 9 "店门口"
picture hydrangea-1 0x5b5f97 0x56ccf2 10 "新到的绣球"
picture hydrangea-2 0x56ccf2 0xe0e0e0 11 "蓝色绣球花束"

# 山间的风: mountains after the rain, and the lake at dawn.
picture mountain-1 0x1e8449 0xa8e063 12 "雨后的山"
picture mountain-2 0x12305a 0x9ad0ff 13 "云在山腰"
picture mountain-3 0x2e7d32 0xf6c85f 14 "山顶的日落"
picture lake 0x1b4f72 0xf6c85f 15 "清晨的湖面"

# 岚禾小助手: the welcome post.
picture welcome 0x2f80ed 0x56ccf2 16 "欢迎来到岚禾"

du -sh media/demo/post

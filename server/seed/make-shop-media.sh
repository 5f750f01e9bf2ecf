#!/usr/bin/env bash
# Makes the demo shops' product pictures once; the outputs are committed under media/demo/product/.
set -euo pipefail
cd "$(dirname "$0")"

font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
if [[ ! -f "$font" ]]; then
  echo "Missing $font: apt-get install -y fonts-wqy-microhei" >&2
  exit 1
fi

mkdir -p media/demo/product

picture() { # name colour colour caption
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "gradients=size=750x750:c0=$2:c1=$3:seed=7" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$4':fontsize=60:fontcolor=white:box=1:boxcolor=black@0.35:boxborderw=18:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 6 "media/demo/product/$1.jpg"
}

picture sunflower 0xf6c85f 0xf2994a "向日葵花束"
picture sunflower-2 0xf6c85f 0x27ae60 "当天清晨到店"
picture sunflower-3 0xf2994a 0xe24a8d "手工包装"
picture sunflower-9-kraft 0xc8a26b 0xf6c85f "9枝 牛皮纸"
picture sunflower-9-box 0xe24a8d 0xf6c85f "9枝 礼盒"
picture sunflower-11-kraft 0xc8a26b 0xf2994a "11枝 牛皮纸"
picture sunflower-11-box 0xe24a8d 0xf2994a "11枝 礼盒"
picture sunflower-19-box 0x9b2d5e 0xf6c85f "19枝 礼盒"
picture succulent 0x27ae60 0xa8e063 "多肉盆栽"
picture succulent-2 0xa8e063 0x56ccf2 "陶土小盆"
picture scarf 0x1b1f5e 0x56ccf2 "真丝丝巾"
picture scarf-2 0x56ccf2 0xe0e0e0 "桑蚕丝 柔滑"
picture tea 0x2e7d32 0xc5e1a5 "龙井茶礼盒"
picture tea-2 0xc5e1a5 0xf6c85f "明前龙井"

du -sh media/demo/product

#!/usr/bin/env bash
# Makes the demo shops' product pictures once; the outputs are committed under media/demo/product/.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/demo/product

picture() { square_picture "media/demo/product/$1.jpg" "$2" "$3" 7 "$4"; } # name colour colour caption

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
picture osmanthus-cake 0xf6c85f 0xf2994a "桂花糕"
picture coffee-beans 0x5d4037 0xc8a26b "手冲咖啡豆"
picture coffee-beans-2 0x8d6e63 0xf6c85f "每周烘焙"

du -sh media/demo/product

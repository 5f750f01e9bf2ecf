#!/usr/bin/env bash
# Makes the pictures of the demo orders' reviews once; the outputs are committed under media/demo/review/.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/demo/review

picture() { square_picture "media/demo/review/$1.jpg" "$2" "$3" 11 "$4"; } # name colour colour caption

picture sunflower-received 0xf6c85f 0x56ccf2 "收到啦 很新鲜"
picture sunflower-vase 0xf2994a 0xa8e063 "插进花瓶里"

du -sh media/demo/review

#!/usr/bin/env bash
# Makes the documents of the demo shop application once; the outputs are committed under media/private/demo/.
# They are copied outside the public files: only their owner and the operator see them.
set -euo pipefail
cd "$(dirname "$0")"
source lib/media.sh

mkdir -p media/private/demo/shop-documents

document() { square_picture "media/private/demo/shop-documents/$1.jpg" "$2" "$3" 11 "$4"; } # name colour colour caption

document licence 0xe0e0e0 0x56ccf2 "营业执照 样张"
document id-front 0xe0e0e0 0xf6c85f "身份证正面 样张"
document id-back 0xe0e0e0 0xa8e063 "身份证反面 样张"

du -sh media/private/demo/shop-documents

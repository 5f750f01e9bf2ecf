#!/usr/bin/env bash
# Makes the app's two alert sounds under app/static/, short and soft; run once after a change:
#   bash scripts/make-sounds.sh
set -euo pipefail
cd "$(dirname "$0")/../app/static"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A new chat message: two quick rising notes.
ff -f lavfi -i "sine=frequency=880:duration=0.12" -f lavfi -i "sine=frequency=1320:duration=0.18" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1,afade=t=out:st=0.2:d=0.1,volume=0.5" \
  -ar 22050 -ac 1 -c:a pcm_s16le xxts.wav

# A new paid order: a three-note chime.
ff -f lavfi -i "sine=frequency=660:duration=0.18" -f lavfi -i "sine=frequency=880:duration=0.18" \
  -f lavfi -i "sine=frequency=1100:duration=0.35" \
  -filter_complex "[0][1][2]concat=n=3:v=0:a=1,afade=t=out:st=0.5:d=0.2,volume=0.5" \
  -ar 44100 -ac 1 -c:a libmp3lame -b:a 64k ddts.mp3

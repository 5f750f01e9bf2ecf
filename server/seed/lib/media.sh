# What the seed media scripts share; each sources it from server/seed, where it runs.

font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
if [[ ! -f "$font" ]]; then
  echo "Missing $font: apt-get install -y fonts-wqy-microhei" >&2
  exit 1
fi

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A square picture for a product, a post or a review: a gradient with its caption on a dark band.
square_picture() { # file colour colour seed caption
  ff -f lavfi -i "gradients=size=750x750:c0=$2:c1=$3:seed=$4" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$5':fontsize=60:fontcolor=white:box=1:boxcolor=black@0.35:boxborderw=18:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 6 "$1"
}

#!/bin/sh
# Makes the demo courses' video clips and their cover pictures under service/media/courses/.
# Run once by hand when the clips change (it needs ffmpeg and a font with Chinese glyphs);
# the outputs are kept in the repository, so starting the service never needs ffmpeg.
#
#   sh scripts/make-course-clips.sh [font file]
set -eu

font="${1:-/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc}"
out="$(dirname "$0")/../service/media/courses"
mkdir -p "$out"

# name seconds colour title
clip() {
  name="$1"; seconds="$2"; colour="$3"; title="$4"
  ffmpeg -y -loglevel error \
    -f lavfi -i "color=c=${colour}:s=640x360:r=24:d=${seconds}" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=${seconds}" \
    -filter_complex "[0:v]drawtext=fontfile=${font}:text='${title}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=120,\
drawtext=fontfile=${font}:text='Quorvane 课程':fontcolor=white@0.8:fontsize=22:x=(w-text_w)/2:y=60,\
drawtext=fontfile=${font}:text='%{pts\\:hms}':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=220,\
drawbox=x=0:y=330:w='t/${seconds}*640':h=30:color=white@0.6:t=fill[v];[1:a]volume=0.05[a]" \
    -map "[v]" -map "[a]" \
    -c:v libx264 -profile:v main -preset veryslow -crf 34 -pix_fmt yuv420p -movflags +faststart \
    -c:a aac -b:a 24k -ac 1 \
    "$out/$name.mp4"
  # The cover: the clip's colour and title, without the clock, so the play mark can sit on it.
  ffmpeg -y -loglevel error -f lavfi -i "color=c=${colour}:s=640x360:d=1" \
    -vf "drawtext=fontfile=${font}:text='${title}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=60" \
    -frames:v 1 -q:v 5 "$out/$name.jpg"
}

clip safety-power 10 0x2f6fd8 '门店安全用电须知'
clip tile-laying 24 0x3a8d5c '瓷砖铺贴基础'
clip ceiling-frame 30 0x8a5a2b '吊顶龙骨安装'
clip waterproofing 20 0x5b4a9e '卫生间防水施工'

# Cover pictures of the text courses: name colour title
still() {
  ffmpeg -y -loglevel error -f lavfi -i "color=c=$2:s=640x360:d=1" \
    -vf "drawtext=fontfile=${font}:text='$3':fontcolor=white:fontsize=44:x=(w-text_w)/2:y=(h-text_h)/2" \
    -frames:v 1 -q:v 5 "$out/$1.jpg"
}

still text-materials 0x2b7a78 '装修材料验收'
still text-service 0xb5533c '门店服务礼仪'
still text-site 0x44546a '施工现场管理'

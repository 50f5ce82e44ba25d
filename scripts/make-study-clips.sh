#!/bin/sh
# Renders the short demo clips of the study-map chapters and the monthly tasks into
# service/media/study/. Needs ffmpeg and a CJK font; the clips are committed, so nothing
# at run time needs either. Usage: sh scripts/make-study-clips.sh
set -eu
out="$(dirname "$0")/../service/media/study"
font="${CJK_FONT:-/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc}"
mkdir -p "$out"

# clip <file> <seconds> <title> <background colour>
clip() {
  ffmpeg -loglevel error -y \
    -f lavfi -i "color=c=$4:s=480x270:r=15:d=$2" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=$2" \
    -vf "drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=h/2-40,drawtext=fontfile=$font:text='%{eif\:t\:d} 秒':fontcolor=white:fontsize=24:x=(w-text_w)/2:y=h/2+20" \
    -c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest \
    "$out/$1"
}

clip wiring.mp4 30 '强弱电分槽布线' '#2f6fd6'
clip waterproof.mp4 24 '卫生间防水涂刷' '#1f8a70'
# The monthly tasks, January to December, each with its own title and length (their posters
# are drawn by service/scripts/makeTaskPosters.ts, in the same colours).
clip task-01.mp4 14 '年初开工安全交底' '#2f6be0'
clip task-02.mp4 12 '冬季施工防冻措施' '#3e8ed0'
clip task-03.mp4 11 '春季防潮与材料存放' '#1f8a70'
clip task-tools.mp4 10 '电动工具日常保养' '#8e44ad'
clip task-05.mp4 15 '高空作业安全复训' '#d35400'
clip task-06.mp4 9 '夏季防暑降温' '#e67e22'
clip task-07.mp4 13 '雨季工地用电安全' '#2c3e8f'
clip task-08.mp4 9 '门店施工噪音管理' '#16a085'
clip task-09.mp4 12 '秋季防火检查' '#c0392b'
clip task-10.mp4 10 '成品保护专项' '#566573'
clip task-11.mp4 16 '年终质量回顾' '#2471a3'
clip task-safety.mp4 8 '临时用电安全提醒' '#b03a2e'

# poster <clip> : a frame of the clip as its cover picture
for name in wiring waterproof; do
  ffmpeg -loglevel error -y -ss 1 -i "$out/$name.mp4" -frames:v 1 -q:v 6 "$out/$name.jpg"
done

# cover <file> <title> <colour> : a map's cover picture
cover() {
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$3:s=240x180" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$2':fontcolor=white:fontsize=26:x=(w-text_w)/2:y=(h-text_h)/2" -q:v 6 "$out/$1"
}
cover map-electric.jpg '水电' '#2f6fd6'
cover map-wood.jpg '木作' '#b9770e'
cover map-paint.jpg '油漆' '#1f8a70'
cover map-site.jpg '工地' '#566573'

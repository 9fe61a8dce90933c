#!/usr/bin/env bash
# Makes the stand-in's teaching videos (devserver/static/videos/*.webm): a drawn scene — a road,
# a target bay and a car moving into it — with the lesson's title and three steps as captions.
# Needs Debian's ffmpeg and fonts-noto-cjk. Run from anywhere; it rewrites every video.
set -euo pipefail
out="$(cd "$(dirname "$0")/../static/videos" && pwd)"
font="Noto Sans CJK SC"

# name|background|title|step 1|step 2|step 3
lessons=(
  "s2-01-prepare|0x2e6f8e|考前准备：座椅与后视镜|上车前绕车一周，检查车身周围|调整座椅，踩满离合时膝盖微弯|调好左右后视镜，系好安全带"
  "s2-02-reverse-parking|0x2e7d5b|倒车入库|车身与库边线保持三十厘米|后视镜看到库角时向右打满方向|车身摆正后回正方向，停在库内"
  "s2-03-parallel-parking|0x3b6e3b|侧方停车|车身距右侧边线约三十厘米|车尾过库前角时向右打满方向|车头进库后向左打满，摆正停车"
  "s2-04-hill-start|0x6b5a2e|坡道定点停车与起步|看准停车线，车身贴右侧边线|踩离合和刹车，停在停车线上|拉手刹、抬离合到半联动后起步"
  "s2-05-right-angle-turn|0x5a3f6e|直角转弯|车身靠外侧边线，慢速进入|车头与拐角平齐时打满方向|转过弯后及时回正，不压线"
  "s2-06-curve-driving|0x2e5f6e|曲线行驶（S弯）|低速进入弯道，控制车速|左弯看左侧、右弯看右侧的边线|小幅转动方向盘，车轮不压线"
  "s2-07-common-mistakes|0x7a3b3b|科目二常见扣分点|车轮压线：不合格|中途停车超过两秒：扣分|未系安全带起步：不合格"
  "s3-01-before-driving|0x2e6f8e|上车准备与灯光模拟|绕车检查，确认车辆和周围安全|按考官指令操作灯光，两秒内完成|夜间会车使用近光灯，不开远光|"
  "s3-02-start-and-straight|0x2e7d5b|起步与直线行驶|打左转向灯，观察后方后起步|握稳方向盘，视线看向远方|保持车速稳定，不偏离车道"
  "s3-03-gear-shift|0x3b6e3b|加减挡操作|加挡：先提速，再踩离合换挡|减挡：先减速，再换入低挡|换挡时眼睛看前方，不低头看挡|"
  "s3-04-lane-change|0x6b5a2e|变更车道|提前打转向灯，不少于三秒|看后视镜并回头确认后方安全|平稳并入车道后关闭转向灯"
  "s3-05-intersections|0x5a3f6e|路口直行、左转与右转|接近路口减速，观察信号灯|左转从路口中心点左侧转弯|右转注意行人和非机动车"
  "s3-06-u-turn|0x2e5f6e|掉头|选择允许掉头的路段|打左转向灯，观察前后来车|一次完成掉头，不妨碍其他车辆"
  "s3-07-pull-over|0x7a3b3b|靠边停车|打右转向灯，观察右后方|车身距路边三十厘米以内停车|拉手刹、挂空挡，开门前回头看"
)

for lesson in "${lessons[@]}"; do
  IFS='|' read -r name background title one two three _ <<<"$lesson"
  caption() { # text start end
    printf "drawtext=font='%s':text='%s':x=12:y=152:fontsize=14:fontcolor=white:enable='between(t,%s,%s)'" \
      "$font" "$1" "$2" "$3"
  }
  road="drawbox=x=0:y=96:w=320:h=44:color=0x5b5f66:t=fill"
  road+=",drawbox=x=0:y=117:w=320:h=2:color=white@0.8:t=fill"
  road+=",drawbox=x=230:y=52:w=60:h=40:color=white:t=2"
  # The car drives along the road, then backs up into the bay, and starts over every 12 s.
  car="overlay=x='if(lt(mod(t,12),6),mod(t,12)*40-40,200+min(mod(t,12)-6,1)*40)'"
  car+=":y='if(lt(mod(t,12),7),104,104-min(mod(t,12)-7,2)*23)':shortest=1"
  text="drawtext=font='$font':text='$title':x=12:y=10:fontsize=22:fontcolor=white"
  text+=",drawtext=font='$font':text='驾考学堂':x=w-tw-10:y=14:fontsize=12:fontcolor=white@0.7"
  text+=",$(caption "$one" 0 8),$(caption "$two" 8 16),$(caption "$three" 16 24)"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=$background:s=320x180:r=12:d=24" -f lavfi -i "color=c=0xf4c20d:s=40x22:r=12:d=24" \
    -filter_complex "[0]$road[road];[road][1]$car,$text" \
    -c:v libvpx-vp9 -crf 45 -b:v 0 -deadline good -row-mt 1 -an "$out/$name.webm"
  echo "$name.webm"
done

#!/usr/bin/env bash
# Renders the splash background, assets/videos/launch.mp4: a dark sky over a faint horizon, a soft
# accent-green glow breathing behind the logo, three thin ribbons of light drifting across the
# lower half and a few twinkling points. An 8-second seamless loop: every motion is periodic in
# the loop length. Drawn with ffmpeg's own sources (geq) at half size and scaled up, which the
# soft picture allows. Needs ffmpeg (apt-get install -y ffmpeg).
# Run from anywhere: app/scripts/make_launch_video.sh [--frame SECONDS out.png]
set -euo pipefail

app_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$app_dir/public/assets/videos/launch.mp4"
seconds=8
fps=24
# The design screen's shape (360 × 780), so the video fills it at its own aspect ratio.
width=480
height=1040

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install -y ffmpeg" >&2; exit 1; }

# The loop's phase: one full turn per loop.
a="(2*PI*T/$seconds)"
# A static pseudo-random value per pixel (0…1), for the points of light.
hash="mod(abs(sin(floor(X)*12.9898+floor(Y)*78.233))*43758.5453,1)"

glow="0.22*(0.8+0.2*sin($a))*exp(-(pow(X-W*(0.5+0.05*sin($a)),2)+pow(Y-H*0.27,2)*0.8)/(2*pow(W*0.34,2)))"
horizon="0.10*exp(-pow((Y-H*0.80)/(H*0.09),2))"
# ribbon(centre, amplitude, waves across, turns per loop, phase)
ribbon() {
  local yc="(H*$1+H*$2*sin(2*PI*$3*X/W+$4*$a+$5)*(1+0.25*sin($a+$5)))"
  echo "sin(PI*X/W)*(0.55*exp(-pow((Y-$yc)/(H*0.0032),2))+0.16*exp(-pow((Y-$yc)/(H*0.028),2)))"
}
ribbons="($(ribbon 0.60 0.030 0.9 1 0.0)+0.8*$(ribbon 0.655 0.022 1.3 -1 1.7)+0.6*$(ribbon 0.71 0.026 0.7 2 3.1))"
points="gt($hash,0.9986)*(0.28+0.22*sin($a*2+$hash*6283))*(1-Y/H)"
light="clip($glow+$horizon+$ribbons+$points,0,1)"

# The light is drawn once as a grey picture, then coloured: near black at rest, a deep green in
# between, the accent #A7FE01 where the light is strongest.
v="(val/255)"
red="clip(5+150*pow($v,1.7)+8*$v,0,255)"
green="clip(8+236*pow($v,1.3)+12*$v,0,255)"
blue="clip(12+14*$v-10*pow($v,2),0,255)"
filter="geq=lum='255*$light',scale=${width}:${height}:flags=bicubic,format=rgb24,lutrgb=r='$red':g='$green':b='$blue'"
source="color=c=black:s=$((width / 2))x$((height / 2)):r=$fps:d=$seconds,format=gray"

if [ "${1:-}" = "--frame" ]; then
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$source" -vf "select='gte(t,$2)',$filter" \
    -frames:v 1 "$3"
  exit 0
fi

mkdir -p "$(dirname "$out")"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$source" -vf "$filter,format=yuv420p" \
  -an -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -preset veryslow -crf 25 \
  -g $((fps * 2)) -movflags +faststart "$out"

bytes=$(stat -c %s "$out")
echo "assets/videos/launch.mp4 ${width}×${height}, ${seconds} s, $((bytes / 1024)) KB"
if [ "$bytes" -gt $((600 * 1024)) ]; then
  echo "the video is larger than 600 KB" >&2
  exit 1
fi

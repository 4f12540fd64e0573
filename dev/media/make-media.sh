#!/usr/bin/env bash
# Makes the committed fixture media of the local channel world (dev/server.mjs):
#   hls/<W>x<H>/     MPEG-TS segments of 2 s (H.264 + AAC), one folder per rendition,
#                    with ffmpeg's own playlist, which the server reads for the durations
#   dash/<id>/       fMP4 init + segments of the same pictures for the DASH stream
#   ../../public/shows/show_N.jpg   the 20 show stills
# Everything is drawn by ffmpeg's own sources. Run once: bash dev/media/make-media.sh
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
ffmpeg="${FFMPEG:-ffmpeg}"
font="/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

seconds=8   # one loop: 4 segments of 2 s; 8 s is a whole number of AAC frames at 48 kHz
fps=25
ff() { "$ffmpeg" -hide_banner -loglevel error -y "$@"; }

text() { # drawtext filter: text, size, y
  if [ -f "$font" ]; then
    printf "drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=2:bordercolor=black:x=(w-text_w)/2:y=%s" "$font" "$1" "$2" "$3"
  else
    printf "null"
  fi
}

# width height video-bitrate hue tone-Hz
renditions=(
  "426 240 110k 0 440"
  "640 360 190k 120 550"
  "854 480 300k 240 660"
)

rm -rf "$here/hls" "$here/dash"
mkdir -p "$here/hls" "$here/dash" "$root/public/shows"

for r in "${renditions[@]}"; do
  read -r w h rate hue tone <<<"$r"
  band=$((h / 5))
  vf="setdar=16/9,hue=h=${hue},drawbox=x=0:y=ih-${band}:w=iw:h=${band}:color=black@0.6:t=fill"
  vf="$vf,$(text "${h}p" $((h / 4)) "h*0.18"),$(text "KELVORA  %{eif\\:mod(t\\,${seconds})\\:d}s" $((band / 2)) "h-${band}+${band}/4")"
  ff -f lavfi -i "testsrc2=s=${w}x${h}:r=${fps}:d=${seconds}" \
     -f lavfi -i "sine=f=${tone}:sample_rate=48000:d=${seconds}" \
     -vf "$vf" -c:v libx264 -preset medium -profile:v main -level 3.0 -pix_fmt yuv420p -bf 0 \
     -g $((fps * 2)) -keyint_min $((fps * 2)) -sc_threshold 0 -force_key_frames "expr:gte(t,n_forced*2)" \
     -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
     -c:a aac -b:a 48k -ac 1 -ar 48000 -af "volume=0.25" \
     -t "$seconds" -movflags +faststart "$work/$h.mp4"

  out="$here/hls/${w}x${h}"
  mkdir -p "$out"
  ff -i "$work/$h.mp4" -c copy -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
     -hls_segment_filename "$out/seg%d.ts" "$out/index.m3u8"
done

# DASH: two video representations and the audio of the 360 rendition, as fMP4.
ff -i "$work/240.mp4" -i "$work/360.mp4" -map 0:v -map 1:v -map 1:a -c copy \
   -f dash -seg_duration 2 -use_template 1 -use_timeline 0 \
   -adaptation_sets "id=0,streams=v id=1,streams=a" \
   -init_seg_name 'init-$RepresentationID$.m4s' -media_seg_name 'seg-$RepresentationID$-$Number$.m4s' \
   "$work/dash.mpd"
for pair in "0 video-426x240" "1 video-640x360" "2 audio"; do
  read -r id name <<<"$pair"
  mkdir -p "$here/dash/$name"
  mv "$work/init-$id.m4s" "$here/dash/$name/init.mp4"
  for f in "$work"/seg-"$id"-*.m4s; do
    n="${f##*-}"; n="${n%.m4s}"
    mv "$f" "$here/dash/$name/seg$((n - 1)).m4s"
  done
done
# The AAC encoder's last frame spills into a fifth audio segment past the 8 s
# loop; the loop is exactly the first four, so the spill goes.
for d in "$here"/dash/*/; do
  n=0
  while [ -f "$d/seg$n.m4s" ]; do n=$((n + 1)); done
  for ((i = seconds / 2; i < n; i++)); do rm "$d/seg$i.m4s"; done
done

# Show stills: 20 small 16:9 pictures, each its own pattern and colour.
sources=("testsrc2" "smptehdbars" "mandelbrot" "rgbtestsrc" "cellauto" "testsrc" "life" "gradients" "pal75bars" "yuvtestsrc")
for i in $(seq 1 20); do
  src="${sources[$(((i - 1) % ${#sources[@]}))]}"
  ff -f lavfi -i "${src}=size=320x180:rate=1" -frames:v 1 \
     -vf "hue=h=$((i * 37 % 360)):s=1.3,$(text "SHOW $i" 36 "(h-text_h)/2")" \
     -q:v 6 "$root/public/shows/show_$i.jpg"
done

du -sh "$here/hls" "$here/dash" "$root/public/shows"

#!/usr/bin/env bash
# Rebuilds the dev service's playback media from generated test patterns. The outputs are committed,
# so only someone changing the media needs ffmpeg. Every picture shows a running clock, so a test or a
# person can read the position off a frame.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=server/media
DURATION=64 # at least 60 s of main video, in whole 4-second segments
FPS=15
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf

command -v ffmpeg >/dev/null || { echo "ffmpeg is needed (Debian package ffmpeg)" >&2; exit 1; }
[ -f "$FONT" ] || { echo "missing $FONT (Debian package fonts-dejavu-core)" >&2; exit 1; }

clock() { # $1 label, $2 font size
  echo "drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':fontsize=$2:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6:x=(w-tw)/2:y=h-th-12"
}

rm -rf "$OUT/hls" "$OUT/ads" "$OUT/dubs" "$OUT/subtitles"
mkdir -p "$OUT/hls" "$OUT/ads" "$OUT/dubs" "$OUT/subtitles"

# Main stream: three H.264/AAC variants cut at the same 4-second key frames, so a player can switch.
# Fragmented MP4 segments: MSE takes them without transmuxing (and a .ts name would read as TypeScript).
for variant in 240:426:90 360:640:150 480:854:220; do
  IFS=: read -r height width kbps <<<"$variant"
  dir="$OUT/hls/$height"
  mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=$FPS:duration=$DURATION" \
    -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=$DURATION" \
    -vf "$(clock "${height}p" $((height / 12)))" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast \
    -b:v "${kbps}k" -maxrate "${kbps}k" -bufsize "$((kbps * 2))k" \
    -g $((FPS * 4)) -keyint_min $((FPS * 4)) -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/seg_%03d.m4s" "$dir/index.m3u8"
done

# Pre-roll advertisement: a progressive MP4 with its index up front, so it starts before it is fully loaded.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=640x360:rate=$FPS:duration=20" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=20" \
  -vf "$(clock 'AD' 30)" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryfast -b:v 120k -maxrate 120k -bufsize 240k \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart "$OUT/ads/preroll.mp4"

# Dub: an audio-only AAC track as long as the main stream, in a tone of its own.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "sine=frequency=330:beep_factor=2:sample_rate=44100:duration=$DURATION" \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart "$OUT/dubs/fa_dub.m4a"

cat >"$OUT/subtitles/fa.srt" <<'SRT'
1
00:00:01,000 --> 00:00:04,000
سلام، به لومورا خوش آمدید.
این زیرنویس آزمایشی است.

2
00:00:05,500 --> 00:00:09,000
<i>ساعت پایین تصویر</i> زمان پخش را نشان می‌دهد.

3
00:00:30,000 --> 00:00:34,000
نیمهٔ راه.

4
00:00:58,000 --> 00:01:02,000
پایان نمونه.
SRT

cat >"$OUT/subtitles/fa.vtt" <<'VTT'
WEBVTT
Kind: captions
Language: fa

NOTE Cue settings and markup are part of the sample on purpose.

intro
00:01.000 --> 00:04.000 align:center line:90%
<v راوی>سلام، به لومورا خوش آمدید.</v>

00:00:05.500 --> 00:00:09.000 position:50%
<b>ساعت</b> پایین تصویر زمان پخش را نشان می‌دهد.

00:00:30.000 --> 00:00:34.000
نیمهٔ راه &amp; ادامه.
VTT

du -sh "$OUT"

#!/usr/bin/env bash
# Regenerates every picture, clip, stream and subtitle file the demo service serves.
# Output goes to server/media/ (committed), so the demo runs without this script:
#   media/   title videos, trailers and the HLS stream (hot-link protected: Referer checked)
#   uploads/ pictures, subtitles and ad clips (served to anyone)
#   songs/   music videos and their pictures
# Needs only Debian's ffmpeg (with libx264 and drawtext), the DejaVu fonts and the project's
# node_modules (the titles drawn on posters, covers and slides come from the seeded catalogue).
#   make-media.sh            everything, from scratch
#   make-media.sh pictures   the pictures only, leaving the videos and subtitles as they are
set -euo pipefail

ONLY=${1:-all}

FF=${FFMPEG:-/usr/bin/ffmpeg}
OUT="$(cd "$(dirname "$0")/.." && pwd)/media"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}

ff() { "$FF" -hide_banner -loglevel error -y "$@"; }

if [ "$ONLY" = all ]; then rm -rf "$OUT"; fi
mkdir -p "$OUT"/media/hls "$OUT"/uploads/{posters,covers,actors,cache/actor_thumb/uploads/actors,slides,episodes,channels,flags,banners,ads,avatar,subtitles} \
  "$OUT"/songs/{videos,images}

make_videos() {
# label text drawn on every frame: a name and the running time, so frames differ visibly.
overlay() { # $1 label, $2 font size
  echo "drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':x=(w-tw)/2:y=h-th-8:fontsize=$2:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4"
}

# video OUT WIDTH HEIGHT SECONDS TONE_HZ LABEL VIDEO_KBPS [FPS]
video() {
  local out=$1 w=$2 h=$3 secs=$4 tone=$5 label=$6 kbps=$7 fps=${8:-24}
  local fs=$((h / 14))
  ff -f lavfi -i "testsrc2=size=${w}x${h}:rate=${fps}" -f lavfi -i "sine=frequency=${tone}:sample_rate=44100" \
    -t "$secs" -vf "$(overlay "$label" "$fs")" \
    -c:v libx264 -preset veryfast -pix_fmt yuv420p -b:v "${kbps}k" -maxrate "$((kbps * 2))k" -bufsize "$((kbps * 2))k" \
    -g $((fps * 2)) -c:a aac -b:a 32k -ac 1 -movflags +faststart "$out"
}

# Title videos: one picture in three qualities, best first in the catalogue.
video "$OUT/media/feature_480.mp4" 854 480 20 440 "FEATURE 480p" 260
video "$OUT/media/feature_360.mp4" 640 360 20 440 "FEATURE 360p" 160
video "$OUT/media/feature_240.mp4" 426 240 20 440 "FEATURE 240p" 90
# Two audio languages (different tones) in two qualities each.
video "$OUT/media/voices_english_360.mp4" 640 360 15 523 "ENGLISH 360p" 140
video "$OUT/media/voices_english_240.mp4" 426 240 15 523 "ENGLISH 240p" 80
video "$OUT/media/voices_hindi_360.mp4" 640 360 15 330 "HINDI 360p" 140
video "$OUT/media/voices_hindi_240.mp4" 426 240 15 330 "HINDI 240p" 80
# A title longer than three minutes, kept tiny.
video "$OUT/media/long_road_90.mp4" 160 90 200 392 "LONG" 22 10
# A short clip for episode endings.
video "$OUT/media/short_clip.mp4" 320 180 10 587 "SHORT" 70
# A file trailer.
video "$OUT/media/trailer.mp4" 426 240 12 660 "TRAILER" 90

# HLS stream: 24 s in 4 s segments.
ff -f lavfi -i "testsrc2=size=426x240:rate=24" -f lavfi -i "sine=frequency=494:sample_rate=44100" -t 24 \
  -vf "$(overlay "HLS" 26)" -c:v libx264 -preset veryfast -pix_fmt yuv420p -b:v 120k -g 48 -keyint_min 48 \
  -sc_threshold 0 -c:a aac -b:a 32k -ac 1 -f hls -hls_time 4 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/media/hls/segment_%03d.ts" "$OUT/media/hls/index.m3u8"

# Ad clips (5-8 s), played without the site's Referer, so they live under uploads/.
video "$OUT/uploads/ads/preroll.mp4" 320 180 6 880 "AD ONE" 70
video "$OUT/uploads/ads/midroll.mp4" 320 180 7 988 "AD TWO" 70

# Music videos (20-40 s).
video "$OUT/songs/videos/morning_raga.mp4" 320 180 25 262 "MORNING RAGA" 70
video "$OUT/songs/videos/city_lights.mp4" 320 180 30 349 "CITY LIGHTS" 70
video "$OUT/songs/videos/river_song.mp4" 320 180 22 415 "RIVER SONG" 70
}

# picture OUT WIDTH HEIGHT COLOUR TEXT
picture() {
  local out=$1 w=$2 h=$3 colour=$4 text=$5
  local fs=$((h / 8))
  [ "$fs" -gt $((w / 6)) ] && fs=$((w / 6))
  ff -f lavfi -i "color=c=${colour}:s=${w}x${h}" -frames:v 1 \
    -vf "drawbox=x=iw/12:y=ih/12:w=iw*10/12:h=ih*10/12:color=white@0.25:t=3,drawtext=fontfile=$FONT:text='$text':x=(w-tw)/2:y=(h-th)/2:fontsize=$fs:fontcolor=white:borderw=2:bordercolor=black@0.7" \
    "$out"
}

COLOURS=(0x8e24aa 0x3949ab 0x00897b 0xc0ca33 0xfb8c00 0xe53935 0x5e35b1 0x039be5 0x43a047 0xfdd835 0x6d4c41 0x546e7a)
colour() { echo "${COLOURS[$(($1 % ${#COLOURS[@]}))]}"; }

# titled OUT WIDTH HEIGHT COLOUR FONT_SIZE TEXT_FILE: a picture carrying a title, one centred
# drawtext per line (each line read from its own file, so no title needs escaping).
titled() {
  local out=$1 w=$2 h=$3 colour=$4 fs=$5 file=$6
  local lines=() filters k=0 lh=$((fs * 5 / 4)) dir
  mapfile -t lines <"$file"
  dir=$(mktemp -d)
  filters="drawbox=x=iw/12:y=ih/12:w=iw*10/12:h=ih*10/12:color=white@0.25:t=3"
  for line in "${lines[@]}"; do
    printf '%s' "$line" >"$dir/$k.txt"
    filters+=",drawtext=fontfile=$FONT:textfile=$dir/$k.txt:x=(w-tw)/2"
    filters+=":y=(h-${#lines[@]}*$lh)/2+$k*$lh:fontsize=$fs:fontcolor=white:borderw=3:bordercolor=black@0.8"
    k=$((k + 1))
  done
  ff -f lavfi -i "color=c=${colour}:s=${w}x${h}" -frames:v 1 -q:v 4 -vf "$filters" "$out"
  rm -rf "$dir"
}

TITLES=$(mktemp -d)
(cd "$OUT/../.." && npx tsx server/tools/artworkTitles.ts "$TITLES")
for i in $(seq 1 60); do
  n=$(printf '%02d' "$i")
  # A picture no title uses keeps its number.
  if [ -f "$TITLES/posters/poster_$n.txt" ]; then
    titled "$OUT/uploads/posters/poster_$n.jpg" 240 360 "$(colour "$i")" 24 "$TITLES/posters/poster_$n.txt"
  else
    picture "$OUT/uploads/posters/poster_$n.jpg" 240 360 "$(colour "$i")" "Poster $n"
  fi
  if [ -f "$TITLES/covers/cover_$n.txt" ]; then
    titled "$OUT/uploads/covers/cover_$n.jpg" 480 270 "$(colour $((i + 5)))" 32 "$TITLES/covers/cover_$n.txt"
  else
    picture "$OUT/uploads/covers/cover_$n.jpg" 480 270 "$(colour $((i + 5)))" "Cover $n"
  fi
done
for i in $(seq 1 16); do
  n=$(printf '%02d' "$i")
  picture "$OUT/uploads/actors/actor_$n.jpg" 300 400 "$(colour $((i + 2)))" "Actor $n"
  picture "$OUT/uploads/cache/actor_thumb/uploads/actors/actor_$n.jpg" 96 128 "$(colour $((i + 2)))" "A$n"
done
for i in $(seq 1 8); do
  picture "$OUT/uploads/episodes/episode_$i.jpg" 320 180 "$(colour $((i + 7)))" "Episode $i"
done
for i in 1 2 3 4; do
  titled "$OUT/uploads/slides/slide_$i.jpg" 640 360 "$(colour $((i * 3)))" 44 "$TITLES/slides/slide_$i.txt"
done
rm -rf "$TITLES"
picture "$OUT/uploads/channels/channel_1.jpg" 240 240 0x1e88e5 "News 24"
picture "$OUT/uploads/channels/channel_2.jpg" 240 240 0xd81b60 "Music Live"
picture "$OUT/uploads/flags/in.png" 60 40 0xff9933 "IN"
picture "$OUT/uploads/flags/gb.png" 60 40 0x012169 "GB"
picture "$OUT/uploads/banners/constant_ad.jpg" 640 100 0x6a1b9a "Kavo Premium"
picture "$OUT/uploads/banners/feed_ad_1.jpg" 640 200 0x00838f "Feed ad 1"
picture "$OUT/uploads/banners/feed_ad_3.jpg" 640 200 0xef6c00 "Feed ad 3"
picture "$OUT/uploads/banners/home_alert.jpg" 360 540 0x4527a0 "Welcome"
picture "$OUT/uploads/avatar/default.png" 128 128 0x757575 "User"
picture "$OUT/songs/images/morning_raga.jpg" 160 90 0xf57f17 "Raga"
picture "$OUT/songs/images/city_lights.jpg" 160 90 0x283593 "City"
picture "$OUT/songs/images/river_song.jpg" 160 90 0x00695c "River"

make_subtitles() {
# subtitles FILE LANGUAGE_WORD SECONDS: one cue every 2 s.
subtitles() {
  local out=$1 word=$2 secs=$3
  {
    echo "WEBVTT"
    echo
    local t=0 n=1
    while [ "$t" -lt "$secs" ]; do
      printf '%d\n00:%02d:%02d.000 --> 00:%02d:%02d.800\n%s %d\n\n' "$n" $((t / 60)) $((t % 60)) $((t / 60)) $(((t + 1) % 60)) "$word" "$n"
      t=$((t + 2))
      n=$((n + 1))
    done
  } >"$out"
}
subtitles "$OUT/uploads/subtitles/feature_en.vtt" "Line" 20
subtitles "$OUT/uploads/subtitles/feature_hi.vtt" "पंक्ति" 20
subtitles "$OUT/uploads/subtitles/long_road_en.vtt" "Mile" 200

# The same road as catalogues really ship it. SRT (CRLF, counters, comma timings, a font tag): a cue
# every 2 s for 60 s, then one cue of 6,000 characters (60-70 s) and one asking for the top (70-80 s).
srt_time() { printf '00:%02d:%02d,%03d' $(($1 / 60000)) $(($1 / 1000 % 60)) $(($1 % 1000)); }
{
  n=1
  for ((t = 0; t < 60; t += 2)); do
    printf '%d\r\n%s --> %s\r\n<font color="#ffffff">Mile</font> %d\r\n\r\n' "$n" "$(srt_time $((t * 1000)))" "$(srt_time $((t * 1000 + 1800)))" "$n"
    n=$((n + 1))
  done
  printf '%d\r\n%s --> %s\r\n%s!\r\n\r\n' "$n" "$(srt_time 60000)" "$(srt_time 70000)" "$(printf 'Road %.0s' {1..1200} | sed 's/ $//')"
  printf '%d\r\n%s --> %s\r\n{\\an8}Bridge ahead\r\n\r\n' $((n + 1)) "$(srt_time 70000)" "$(srt_time 80000)"
} >"$OUT/uploads/subtitles/long_road_en.srt"
# WebVTT in Windows-1252, served as text/plain without a charset.
{
  printf 'WEBVTT\n'
  for ((t = 0; t < 200; t += 2)); do
    printf '\n%s --> %s\n\xc3\x89tape %d \xe2\x80\x94 caf\xc3\xa9 cr\xc3\xa8me \xc3\xa0 5 \xe2\x82\xac\n' "$(srt_time $((t * 1000)) | tr , .)" "$(srt_time $((t * 1000 + 1800)) | tr , .)" $((t / 2 + 1))
  done
} | iconv -f UTF-8 -t WINDOWS-1252 >"$OUT/uploads/subtitles/long_road_fr.txt"
}

if [ "$ONLY" = all ]; then
  make_videos
  make_subtitles
fi
du -sh "$OUT"

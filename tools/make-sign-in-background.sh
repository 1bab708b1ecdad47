#!/usr/bin/env bash
# Draws the sign-in screen's background picture, a wall of poster-like tiles, into
# src/assets/images/background.jpeg (committed, so the build does not need this script).
# Needs only Debian's ffmpeg.
set -euo pipefail

FF=${FFMPEG:-/usr/bin/ffmpeg}
OUT="$(cd "$(dirname "$0")/.." && pwd)/src/assets/images/background.jpeg"

W=720 H=1080 TW=180 TH=270 M=8
# Each column is shifted down by a third of a tile from its left neighbour's, so the wall is staggered.
SHIFT="mod(floor(X/$TW),3)*90"
TX="floor(X/$TW)"
TY="floor((Y+$SHIFT)/$TH)"
GAP="gt(lt(mod(X,$TW),$M)+gt(mod(X,$TW),$TW-$M)+lt(mod(Y+$SHIFT,$TH),$M)+gt(mod(Y+$SHIFT,$TH),$TH-$M),0)"
HUE="mod($TX*0.37+$TY*0.61,1)"
# Every tile darkens towards its foot, as poster art often does.
SHADE="(1-0.6*mod(Y+$SHIFT,$TH)/$TH)"
channel() { echo "if($GAP,18,(110+90*sin(2*PI*($HUE+$1)))*$SHADE)"; }

"$FF" -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=${W}x${H}:d=1" -frames:v 1 \
  -vf "format=rgb24,geq=r='$(channel 0)':g='$(channel 0.33)':b='$(channel 0.67)',gblur=sigma=3" \
  -q:v 7 "$OUT"

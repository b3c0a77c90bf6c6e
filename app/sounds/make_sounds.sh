#!/usr/bin/env bash
# Synthesises the three reminder sounds from plain tones (Debian's sox and libsox-fmt-mp3):
# public/sounds/*.mp3 for the settings preview, native/android/raw/*.mp3 for the Android
# notification channels, native/ios/*.aiff for iOS notifications.
set -euo pipefail
cd "$(dirname "$0")"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
rate=44100

tone() { # out seconds frequency [fade]
  sox -n -r $rate -c 1 "$1" synth "$2" sine "$3" fade "${4:-q}" 0.005 "$2" "$(echo "$2 * 0.6" | bc -l)" gain -6
}

# magical_spell: a rising sparkle of four notes, then a soft high shimmer.
i=0
for f in 1046.5 1318.5 1568 2093; do
  tone "$work/m$i.wav" 0.14 "$f"
  i=$((i + 1))
done
sox -n -r $rate -c 1 "$work/shimmer.wav" synth 0.6 sine 2637 tremolo 18 60 fade l 0.01 0.6 0.55 gain -10
sox "$work"/m0.wav "$work"/m1.wav "$work"/m2.wav "$work"/m3.wav "$work/shimmer.wav" "$work/magical_spell.wav" reverb 40

# bell_ringing_v1: two strikes of a bell, a fundamental and two inharmonic partials each.
for strike in 1 2; do
  sox -n -r $rate -c 1 "$work/b1.wav" synth 0.9 sine 880 fade l 0.002 0.9 0.88
  sox -n -r $rate -c 1 "$work/b2.wav" synth 0.9 sine 2211 fade l 0.002 0.5 0.49 pad 0 0.4
  sox -n -r $rate -c 1 "$work/b3.wav" synth 0.9 sine 3520 fade l 0.002 0.25 0.24 pad 0 0.65
  sox -m "$work/b1.wav" "$work/b2.wav" "$work/b3.wav" "$work/bell$strike.wav" gain -n -3
done
sox "$work/bell1.wav" "$work/bell2.wav" "$work/bell_ringing_v1.wav"

# bird_chirping: quick upward and downward sweeps in little groups, like a small bird.
parts=()
n=0
for group in 1 2 3; do
  for sweep in 2600-4200 4300-3000 2800-4600; do
    sox -n -r $rate -c 1 "$work/c$n.wav" synth 0.07 sine "$sweep" fade h 0.005 0.07 0.02 gain -6
    parts+=("$work/c$n.wav")
    n=$((n + 1))
    sox -n -r $rate -c 1 "$work/g$n.wav" trim 0 0.03
    parts+=("$work/g$n.wav")
  done
  sox -n -r $rate -c 1 "$work/p$group.wav" trim 0 0.25
  parts+=("$work/p$group.wav")
done
sox "${parts[@]}" "$work/bird_chirping.wav"

mkdir -p ../public/sounds native/android/raw native/ios
for name in magical_spell bell_ringing_v1 bird_chirping; do
  sox "$work/$name.wav" -C 128 "../public/sounds/$name.mp3"
  cp "../public/sounds/$name.mp3" "native/android/raw/$name.mp3"
  sox "$work/$name.wav" -b 16 "native/ios/$name.aiff"
done

#!/bin/sh
# Renders the flag drawings to the PNGs the app bundles (three times the 30x20 shown size).
cd "$(dirname "$0")" && for f in flag_*.svg; do rsvg-convert -w 90 -h 60 "$f" -o "../${f%.svg}.png"; done

#!/usr/bin/env bash
# Records the app's voice prompts into src/asset/sound as small mono MP3 files.
#
# Needs Debian's espeak-ng (Mandarin voice "cmn"), sox and lame:
#   apt-get install -y espeak-ng sox lame
# Run from anywhere: bash scripts/makeVoice.sh
#
# The table below is the one place that says what each prompt says. Each line is
#   key|file|words
# where key is the VoiceAssets key, file the sound's base name in src/asset/sound
# (src/pressure/voice/VoiceAssets.ts requires the same files).
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
OUT="$ROOT/src/asset/sound"
VOICE="${VOICE:-cmn}"
SPEED="${SPEED:-165}"

for tool in espeak-ng sox lame; do
  command -v "$tool" >/dev/null || { echo "makeVoice: $tool is missing (apt-get install -y espeak-ng sox lame)" >&2; exit 1; }
done

TABLE=$(cat <<'TABLE'
0|0|零
1|1|一
2|2|二
3|3|三
4|4|四
5|5|五
6|6|六
7|7|七
8|8|八
9|9|九
10|10|十
20|20|二十
30|30|三十
40|40|四十
50|50|五十
60|60|六十
70|70|七十
80|80|八十
90|90|九十
0.1|0_1|零点一
0.2|0_2|零点二
0.3|0_3|零点三
0.4|0_4|零点四
0.5|0_5|零点五
0.6|0_6|零点六
0.7|0_7|零点七
0.8|0_8|零点八
0.9|0_9|零点九
dot|dot|点
kg|kg|公斤
min|min|分钟
thirdTestStart|thirdTestStart|第三轮试压，起始压力
testedTime|testedTime|已测试
presentPressure|presentPressure|当前压力
dec|dec|压降
testStart1|testStart1|第一轮保压开始
testStart2|testStart2|第二轮保压开始
testStart3|testStart3|第三轮保压开始
testEnd1|testEnd1|第一轮保压结束
testEnd2|testEnd2|第二轮保压结束
testEnd3|testEnd3|第三轮保压结束
pleaseAddPressure|pleaseAddPressure|请加压
overPressure|overPressure|压力过高
testError|testError|测试异常
testContinue|testContinue|测试继续
lowBattery|lowBattery|电量低，请充电
reduce13|reduce13|压力超过十三公斤，请减压
reduce15|reduce15|压力超过十五公斤，请减压
reduce17|reduce17|压力超过十七公斤，请减压
bleConnectSuccess|bleConnectSuccess|试压仪已连接
selected8|selected8|已选择八公斤组
selected10|selected10|已选择十公斤组
selected12|selected12|已选择十二公斤组
TABLE
)

WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

count=0
while IFS='|' read -r key file words; do
  [ -n "$key" ] || continue
  espeak-ng -v "$VOICE" -s "$SPEED" -w "$WORK/raw.wav" "$words"
  # Mono, 16 kHz, leading and trailing silence trimmed, peak normalised; -R keeps the
  # dither repeatable so that a rerun writes the same files.
  sox -R "$WORK/raw.wav" -c 1 -r 16000 "$WORK/clean.wav" \
    silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse gain -n -1
  lame --silent -m m -b 24 "$WORK/clean.wav" "$OUT/$file.mp3"
  count=$((count + 1))
done <<<"$TABLE"

echo "makeVoice: wrote $count sounds to $OUT"

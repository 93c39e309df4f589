#!/usr/bin/env bash
# Installs what the tests need beyond npm packages: Debian's Chromium, when no chromium is on PATH
# and CHROMIUM_PATH is not set. `npm test` runs it when it finds no Chromium; .ci/run runs it first.
set -euo pipefail
has_chromium() {
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
if has_chromium || [ -n "${CHROMIUM_PATH:-}" ]; then
  exit 0
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "setup: no chromium on PATH and no apt-get; install Chromium and set CHROMIUM_PATH" >&2
  exit 1
fi
sudo_cmd=()
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "setup: installing chromium needs root, and there is no sudo; run 'apt-get install chromium' as root, or set CHROMIUM_PATH" >&2
    exit 1
  fi
  sudo_cmd=(sudo)
fi
echo "setup: no chromium on PATH; installing Debian's chromium package: ${sudo_cmd[*]:+${sudo_cmd[*]} }apt-get install chromium"
# sudo drops the caller's environment, so the setting goes through env.
apt=("${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get)
"${apt[@]}" update -q
"${apt[@]}" install -y -q chromium
if ! has_chromium; then
  echo "setup: apt-get installed chromium, but none is on PATH; set CHROMIUM_PATH to it" >&2
  exit 1
fi

#!/bin/sh
# Tolvik installer for macOS, Linux and WSL: puts the shipper, its adapters and the MCP script into
# ~/.claude/tolvik-shipper and registers the MCP with the coding CLIs it finds.
#   curl -fsSL <base>/install.sh | sh -s -- [-t TOKEN] [--tool PROVIDER]
# Everything runs from main at the end, so a pipe cut short runs nothing, and no command below
# reads the rest of the script as its input.
set -eu

USAGE='usage: install.sh [-t TOKEN] [--tool PROVIDER]'
# Filled in by the build from the adapters it publishes.
ADAPTER_FILES='@ADAPTER_FILES@'
SETUP_PROMPT="set up Tolvik for me, using the 'tolvik' MCP server's tolvik_setup tool (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)"
SETUP_PHRASE='set up Tolvik for me'
START_PROMPT="get me started with Tolvik: call the tolvik MCP server's tolvik_setup tool with mode='status' and walk me through the next steps (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)"
START_PHRASE='get me started with Tolvik'

say() { printf '%s\n' "$*"; }
warn() { printf '%s\n' "$*" >&2; }

# The terminal, when there is one: standard input is usually the pipe from curl.
tty_ok() { (: </dev/tty) 2>/dev/null; }

ask() {
  printf '%s' "$1" >/dev/tty
  REPLY=''
  IFS= read -r REPLY </dev/tty || REPLY=''
}

display_name() {
  case $1 in
    claude) say 'Claude Code' ;;
    gemini) say 'Gemini CLI' ;;
    codex) say 'Codex CLI' ;;
    hermes) say 'Hermes' ;;
    *) say "$1" ;;
  esac
}

buster() {
  case $BASE in
    http*) printf '?%s' "$(date +%s)" ;;
  esac
}

fetch() {
  if command -v curl >/dev/null 2>&1; then
    curl -fsSL -o "$2" "$1"
  elif command -v wget >/dev/null 2>&1; then
    wget -q -O "$2" "$1"
  else
    warn 'error: curl or wget is needed to download the Tolvik files'
    return 1
  fi
}

looks_like_html() {
  dd if="$1" bs=200 count=1 2>/dev/null | tr '[:upper:]' '[:lower:]' | grep -q -e '<!doctype' -e '<html'
}

# The manifest is fetched once; every file is held to its digest and size there.
MANIFEST=''
manifest() {
  if [ -n "$MANIFEST" ]; then return 0; fi
  if ! fetch "$BASE/version.json$(buster)" "$DIR/version.json.download" 2>/dev/null ||
    looks_like_html "$DIR/version.json.download"; then
    rm -f "$DIR/version.json.download"
    return 1
  fi
  mv -f "$DIR/version.json.download" "$DIR/version.json"
  MANIFEST="$DIR/version.json"
}

matches_manifest() {
  python3 - "$MANIFEST" "$1" "$2" <<'PY'
import hashlib, json, sys
manifest, name, path = sys.argv[1:4]
try:
    with open(manifest, encoding="utf-8") as f:
        entry = json.load(f)["files"][name]
    with open(path, "rb") as f:
        data = f.read()
except Exception:
    sys.exit(1)
ok = len(data) == entry.get("size") and hashlib.sha256(data).hexdigest() == entry.get("sha256")
sys.exit(0 if ok else 1)
PY
}

# download NAME TARGET: fetch into TARGET.download, check it, then move it into place.
# On failure DL_FAIL says why (fetch, html, manifest) and DL_STATUS holds the fetch tool's status.
download() {
  DL_FAIL=''
  DL_STATUS=0
  part="$2.download"
  rm -f "$part"
  fetch "$BASE/$1$(buster)" "$part" || DL_STATUS=$?
  if [ "$DL_STATUS" -ne 0 ]; then
    DL_FAIL=fetch
  elif looks_like_html "$part"; then
    DL_FAIL=html
  elif ! manifest || ! matches_manifest "$1" "$part"; then
    DL_FAIL=manifest
  fi
  if [ -n "$DL_FAIL" ]; then
    rm -f "$part"
    return 1
  fi
  mv -f "$part" "$2"
}

crypto_ok() {
  PYTHONPATH="$DIR/vendor${PYTHONPATH:+:$PYTHONPATH}" python3 -c \
    'from cryptography.hazmat.primitives.ciphers.aead import AESGCM' >/dev/null 2>&1
}

install_crypto() {
  if crypto_ok; then
    say 'cryptography present: encrypted raw-transcript lane will be active'
    return 0
  fi
  say "installing 'cryptography' (needed only for the encrypted raw-transcript lane)..."
  if ! python3 -m pip --version >/dev/null 2>&1; then
    warn "warning: pip is not available for python3, so 'cryptography' could not be installed;"
    warn '         the encrypted raw-transcript lane stays disabled (the filtered lane is unaffected).'
    warn '         Install pip (e.g. python3-pip) and re-run this installer to enable it.'
    return 0
  fi
  python3 -m pip install --quiet --disable-pip-version-check --target "$DIR/vendor" cryptography \
    >/dev/null 2>&1 </dev/null || true
  if ! crypto_ok; then
    python3 -m pip install --quiet --disable-pip-version-check --user cryptography \
      >/dev/null 2>&1 </dev/null || true
  fi
  if crypto_ok; then
    say 'cryptography installed: encrypted raw-transcript lane will be active'
  else
    warn "warning: could not install 'cryptography'; the raw-transcript lane stays disabled (filtered lane unaffected)."
    warn "         To retry: python3 -m pip install --target \"$DIR/vendor\" cryptography"
  fi
}

# A token saved by an earlier setup (or by the MCP's tolvik_setup) counts as given.
saved_token() {
  [ -f "$DIR/config.json" ] || return 0
  python3 - "$DIR/config.json" <<'PY' 2>/dev/null || true
import json, sys
try:
    with open(sys.argv[1], encoding="utf-8") as f:
        config = json.load(f)
    token = config.get("token") or next(iter((config.get("tokens") or {}).values()), "")
except Exception:
    token = ""
if isinstance(token, str):
    print(token)
PY
}

# A path as one shell word, to paste: in single quotes, each ' written as '\''.
quoted() {
  printf "'%s'" "$(printf '%s' "$1" | sed "s/'/'\\\\''/g")"
}

add_command() {
  case $1 in
    claude) say "claude mcp add --scope user tolvik -- python3 $(quoted "$DIR/tolvik_mcp.py")" ;;
    gemini) say "gemini mcp add -s user tolvik python3 $(quoted "$DIR/tolvik_mcp.py")" ;;
    codex) say "codex mcp add tolvik -- python3 $(quoted "$DIR/tolvik_mcp.py")" ;;
    hermes) say "python3 $(quoted "$DIR/tolvik_ship.py") hermes-mcp" ;;
  esac
}

register() {
  mcp="$DIR/tolvik_mcp.py"
  case $1 in
    claude)
      claude mcp remove --scope user tolvik </dev/null >/dev/null 2>&1 || true
      claude mcp add --scope user tolvik -- python3 "$mcp" </dev/null >/dev/null 2>&1
      ;;
    gemini)
      gemini mcp remove -s user tolvik </dev/null >/dev/null 2>&1 || true
      gemini mcp add -s user tolvik python3 "$mcp" </dev/null >/dev/null 2>&1
      ;;
    codex)
      codex mcp remove tolvik </dev/null >/dev/null 2>&1 || true
      codex mcp add tolvik -- python3 "$mcp" </dev/null >/dev/null 2>&1
      ;;
    hermes)
      python3 "$DIR/tolvik_ship.py" hermes-mcp </dev/null >/dev/null 2>&1
      ;;
  esac
}

detect_clis() {
  FOUND=''
  wsl=no
  case $(uname -r 2>/dev/null || true) in
    *[Mm][Ii][Cc][Rr][Oo][Ss][Oo][Ff][Tt]*) wsl=yes ;;
  esac
  for cli in claude gemini codex hermes; do
    where=$(command -v "$cli" 2>/dev/null || true)
    [ -n "$where" ] || continue
    if [ "$wsl" = yes ]; then
      case $where in
        /mnt/*)
          say "note: '$cli' on PATH is the WINDOWS install ($where) — skipping its MCP registration."
          say "      A Windows $cli cannot launch the WSL-side Tolvik MCP. Install $cli inside WSL, then re-run this installer."
          continue
          ;;
      esac
    fi
    FOUND="${FOUND:+$FOUND }$cli"
  done
}

main() {
  TOKEN=''
  TOOL=''
  while [ $# -gt 0 ]; do
    case $1 in
      -t | --token)
        [ $# -ge 2 ] || { warn "$USAGE"; exit 1; }
        TOKEN=$2
        shift 2
        ;;
      --tool)
        [ $# -ge 2 ] || { warn "$USAGE"; exit 1; }
        TOOL=$2
        shift 2
        ;;
      *)
        warn "$USAGE"
        exit 1
        ;;
    esac
  done

  if ! command -v python3 >/dev/null 2>&1; then
    warn 'error: python3 not found on PATH'
    exit 1
  fi
  BASE=${TOLVIK_INSTALL_BASE:-https://app.tolvik.app/claude-code}
  BASE=${BASE%/}
  # An empty HOME would install under /, a relative one would register a path that moves.
  case ${HOME-} in
    /*) ;;
    '')
      warn "error: HOME is ${HOME+empty}${HOME-not set}; set it to the absolute path of your home folder and re-run"
      exit 1
      ;;
    *)
      warn "error: HOME must be an absolute path, not '$HOME'; set it to your home folder and re-run"
      exit 1
      ;;
  esac
  DIR="$HOME/.claude/tolvik-shipper"
  mkdir -p "$DIR/adapters" "$DIR/vendor"

  install_crypto

  say 'downloading tolvik_ship.py...'
  if ! download tolvik_ship.py "$DIR/tolvik_ship.py"; then
    case $DL_FAIL in
      fetch) exit "$DL_STATUS" ;;
      html) warn "error: download returned HTML instead of tolvik_ship.py ($BASE/tolvik_ship.py)" ;;
      *) warn "error: tolvik_ship.py does not match the published manifest ($BASE/version.json); not installed" ;;
    esac
    exit 1
  fi

  say 'downloading adapters...'
  # Every adapter is tried; the run names those that failed and ends with status 1.
  missing=''
  for file in $ADAPTER_FILES; do
    download "adapters/$file" "$DIR/adapters/$file" || missing="${missing:+$missing }adapters/$file"
  done
  if [ -n "$missing" ]; then
    if [ -n "$TOOL" ]; then
      warn "error: could not download the adapters package from $BASE/adapters/ (required for --tool $TOOL)"
      warn "       not downloaded: $missing"
      exit 1
    fi
    warn 'warning: could not download the adapters package; multi-tool commands (--tool) will not work'
    warn "         not downloaded: $missing"
  fi

  if [ -z "$TOKEN" ]; then TOKEN=$(saved_token); fi
  if [ -z "$TOKEN" ] && tty_ok; then
    ask 'Tolvik token (press Enter to skip and set up via Claude Code): '
    TOKEN=$REPLY
  fi

  setup_done=no
  if [ -z "$TOKEN" ]; then
    if [ -n "$TOOL" ]; then
      warn "error: --tool $TOOL requires a token (-t tv..._...)"
      exit 1
    fi
    say 'No token provided — installing in setup-via-Claude mode.'
  else
    status=0
    if [ -n "$TOOL" ]; then
      python3 "$DIR/tolvik_ship.py" setup --tool "$TOOL" --token "$TOKEN" </dev/null || status=$?
    else
      python3 "$DIR/tolvik_ship.py" setup --token "$TOKEN" </dev/null || status=$?
    fi
    if [ "$status" -ne 0 ]; then
      warn "error: tolvik_ship.py setup failed (status $status)"
      exit "$status"
    fi
    setup_done=yes
    say 'Tolvik setup done.'
  fi

  CHOSEN=''
  mcp_ok=yes
  if download tolvik_mcp.py "$DIR/tolvik_mcp.py" &&
    dd if="$DIR/tolvik_mcp.py" bs=15 count=1 2>/dev/null | grep -q '#!/usr/bin/env'; then
    :
  else
    rm -f "$DIR/tolvik_mcp.py"
    warn 'warning: could not download tolvik_mcp.py (MCP tools skipped)'
    mcp_ok=no
  fi

  if [ "$mcp_ok" = yes ]; then
    detect_clis
    if [ -z "$FOUND" ]; then
      say 'note: no supported CLI found (claude/gemini/codex/hermes); register the MCP later with e.g.:'
      say "  $(add_command claude)"
    else
      CHOSEN=$FOUND
      case $FOUND in
        *' '*)
          if tty_ok; then
            ask "Register the Tolvik MCP with which CLIs? [$FOUND] (Enter = all): "
            picked=''
            for cli in $(printf '%s' "$REPLY" | tr ',' ' '); do picked="${picked:+$picked }$cli"; done
            if [ -n "$picked" ]; then CHOSEN=$picked; fi
          fi
          ;;
      esac
      for cli in $CHOSEN; do
        case $cli in
          claude | gemini | codex | hermes) ;;
          *)
            say "note: unknown CLI '$cli' skipped"
            continue
            ;;
        esac
        name=$(display_name "$cli")
        if register "$cli"; then
          if [ "$cli" = hermes ]; then
            say 'Tolvik MCP registered with Hermes (restart Hermes, or /reload-mcp, to load it).'
          else
            say "Tolvik MCP registered with $name."
          fi
        else
          say "note: $name MCP registration failed; run manually:"
          say "  $(add_command "$cli")"
        fi
      done
    fi
  fi

  if [ "$setup_done" = yes ]; then
    prompt=$START_PROMPT
    phrase=$START_PHRASE
  else
    prompt=$SETUP_PROMPT
    phrase=$SETUP_PHRASE
  fi

  launch=''
  case " $CHOSEN " in
    *' claude '*) launch=claude ;;
    *)
      for cli in $CHOSEN; do
        case $cli in
          gemini | codex)
            launch=$cli
            break
            ;;
        esac
      done
      ;;
  esac
  if [ -n "$launch" ] && [ -t 0 ] && tty_ok; then
    ask "Want a guided setup in $(display_name "$launch") now? [Y/n] "
    case $REPLY in
      n | N | no | NO) launch='' ;;
    esac
  else
    launch=''
  fi
  if [ -n "$launch" ]; then
    say "launching $launch..."
    case $launch in
      claude) claude "$prompt" </dev/tty || true ;;
      gemini) gemini -i "$prompt" </dev/tty || true ;;
      codex) codex "$prompt" </dev/tty || true ;;
    esac
    finish
  fi

  if [ "$TOOL" = hermes_cli ] && [ "$setup_done" = yes ]; then
    say ''
    say 'Hermes is connected: each turn of a terminal session ships when it ends, and notes from other agents reach the session.'
    say 'A running Hermes picks the hooks up within about 30 s; restart it (or /reload-mcp) to load the Tolvik tools.'
    say 'Past sessions ship with:'
    say "  python3 $DIR/tolvik_ship.py backfill --tool hermes_cli"
  elif [ "$TOOL" = pi_cli ] && [ "$setup_done" = yes ]; then
    say ''
    say 'Pi is connected through one extension, ~/.pi/agent/extensions/tolvik.ts: each run ships when it settles, and notes from other agents reach the session.'
    say 'The Tolvik tools load with it: start Pi, or run /reload in a running one.'
    say 'Past sessions ship with:'
    say "  python3 $DIR/tolvik_ship.py backfill --tool pi_cli"
  else
    say ''
    if [ "$setup_done" = yes ]; then
      say 'Tolvik is connected. For a guided setup (past sessions, team server, GitHub),'
      say 'open a NEW Claude Code session and say:'
      say "    $phrase"
    else
      say 'Almost done. Open a NEW Claude Code session and say:'
      say "    $phrase"
      say 'Claude will create your account (no signup needed) and finish the install.'
    fi
    say '(If Claude says the tolvik MCP is disabled or unavailable, run /mcp and enable it.)'
  fi
  finish
}

# The end of a run: status 1 when an adapter is missing, so a script running this notices.
finish() {
  if [ -n "${missing-}" ]; then
    warn "error: the install finished without $missing; run this installer again to fetch it"
    exit 1
  fi
  exit 0
}

# ${1+"$@"}: an old shell (posh) counts a bare "$@" as unset under set -u.
main ${1+"$@"}

"""Codex CLI: append-only rollout files, read with a byte cursor. Lines carry no message ids,
so uuids are digests of the line's content."""

import glob
import json
import os
import re

from . import common
from .common import ship

PROVIDER = "codex_cli"

ROLLOUT_NAME = re.compile(
    r"^rollout-(\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2})-([0-9a-f-]{36})(?:_([0-9a-f-]{36}))?\.jsonl(\.zst)?$"
)
SHELL_TOOLS = ("shell_command", "exec_command", "shell")
HARNESS_PATTERN = re.compile(r"\A\s*<(user_instructions|environment_context|ide_context)\b")
COMPACTION_PROMPT_PATTERN = re.compile(r"\A\s*You are performing a CONTEXT CHECKPOINT COMPACTION")
COMPACTION_SUMMARY_PREFIX = (
    "Another language model started to solve this problem and produced a summary of its thinking process."
)
SEEN_CALL_IDS_KEPT = 32
COUNTED_CALLS = ("tool_search_call", "web_search_call", "image_generation_call")


def codex_home():
    return common.env_home(("TOLVIK_CODEX_HOME", "CODEX_HOME"), ".codex")


def discover_sessions():
    root = os.path.join(codex_home(), "sessions")
    refs = []
    for path in glob.glob(os.path.join(glob.escape(root), "*", "*", "*", "rollout-*.jsonl*")):
        match = ROLLOUT_NAME.match(os.path.basename(path))
        if not match or not os.path.isfile(path):
            continue
        if match.group(4) and os.path.exists(path[: -len(".zst")]):
            continue
        mtime = common.file_mtime(path)
        if mtime is not None:
            refs.append(common.session_ref(PROVIDER, match.group(2), path, None, mtime))
    return common.newest_first(refs)


def hook_payload_to_ref(payload):
    path = common.payload_text(payload, "transcript_path", "transcriptPath")
    if path is None:
        return None
    session_id = common.payload_text(payload, "session_id", "sessionId")
    if session_id is None:
        name = os.path.basename(path)
        match = ROLLOUT_NAME.match(name)
        session_id = match.group(2) if match else os.path.splitext(name)[0]
    return {"session_id": session_id, "transcript_path": path}


def message_uuid(thread_id, ts, value):
    return common.sha1_hex("%s:%s:%s" % (thread_id, ts, common.canonical_json(value)))


def _parts_text(content, kinds):
    if not isinstance(content, list):
        return ""
    return "\n".join(
        part["text"]
        for part in content
        if isinstance(part, dict) and part.get("type") in kinds and isinstance(part.get("text"), str) and part["text"]
    )


def _entry(path, op, diff):
    if op == "delete":
        return {"path": path, "op": "delete", "diff": "", "diff_truncated": False}
    text, truncated = common.cap_text(diff)
    return {"path": path, "op": op, "diff": text, "diff_truncated": truncated}


def _close_section(section, out):
    if section is None:
        return
    kind, path, body = section
    if kind == "add":
        diff = "\n".join(line[1:] for line in body if line.startswith("+"))
        out.append(_entry(path, "write", diff + "\n" if body else diff))
    elif kind == "update":
        out.append(_entry(path, "edit", "--- %s\n+++ %s\n%s\n" % (path, path, "\n".join(body))))
    else:
        out.append(_entry(path, "delete", ""))


_SECTION_MARKERS = (("*** Add File: ", "add"), ("*** Update File: ", "update"), ("*** Delete File: ", "delete"))
_SKIPPED_MARKERS = ("*** Begin Patch", "*** End Patch", "*** Environment ID:", "*** Move to: ", "*** End of File")


def parse_apply_patch(text):
    """File entries of one patch in the apply_patch form, in the order of its sections."""
    out = []
    if not isinstance(text, str):
        return out
    section = None
    lines = text.split("\n")
    if lines and lines[-1] == "":
        lines.pop()
    for line in lines:
        opened = None
        for marker, kind in _SECTION_MARKERS:
            if line.startswith(marker):
                opened = (kind, line[len(marker) :].strip(), [])
                break
        if opened is not None:
            _close_section(section, out)
            section = opened
        elif line.startswith(_SKIPPED_MARKERS):
            # a move keeps the edit keyed to the path before it
            continue
        elif section is not None:
            section[2].append(line)
    _close_section(section, out)
    return out


def scan_patches(text):
    """Entries of every patch embedded in other text, such as a shell command."""
    if not isinstance(text, str) or "*** Begin Patch" not in text:
        return []
    if "\\n" in text:
        text = text.replace("\\n", "\n").replace('\\"', '"')
    out = []
    start = text.find("*** Begin Patch\n")
    while start >= 0:
        end = text.find("*** End Patch", start)
        if end < 0:
            break
        end += len("*** End Patch")
        out.extend(parse_apply_patch(text[start:end]))
        start = text.find("*** Begin Patch\n", end)
    return out


def _changes_entries(changes):
    if not isinstance(changes, dict):
        return []
    out = []
    for path, rec in changes.items():
        if not isinstance(path, str) or not path or not isinstance(rec, dict):
            continue
        kind = rec.get("type")
        if kind == "update":
            diff = rec.get("unified_diff") if isinstance(rec.get("unified_diff"), str) else ""
            out.append(_entry(path, "edit", "--- %s\n+++ %s\n%s" % (path, path, diff)))
        elif kind == "add":
            out.append(_entry(path, "write", rec.get("content") if isinstance(rec.get("content"), str) else ""))
        elif kind == "delete":
            out.append(_entry(path, "delete", ""))
    return out


def _command_text(payload):
    kind = payload.get("type")
    if kind == "local_shell_call":
        action = payload.get("action")
        command = action.get("command") if isinstance(action, dict) else None
        return " ".join(str(part) for part in command) if isinstance(command, list) else ""
    if payload.get("name") not in SHELL_TOOLS:
        return ""
    raw = payload.get("arguments")
    if not isinstance(raw, str):
        return ""
    try:
        args = json.loads(raw)
    except ValueError:
        return raw
    if not isinstance(args, dict):
        return raw
    command = args.get("command")
    if command is None:
        command = args.get("cmd")
    if isinstance(command, list):
        return " ".join(str(part) for part in command)
    return command if isinstance(command, str) else ""


def normalize_codex_usage(usage):
    if not isinstance(usage, dict):
        return None
    to_int = ship._usage_int
    total_in = to_int(usage.get("input_tokens"))
    cached = to_int(usage.get("cached_input_tokens"))
    written = to_int(usage.get("cache_write_input_tokens"))
    record = {
        "input_tokens": None if total_in is None else max(total_in - (cached or 0) - (written or 0), 0),
        "cache_read_input_tokens": cached,
        "cache_creation_input_tokens": written,
        "output_tokens": to_int(usage.get("output_tokens")),
        "thinking_tokens": to_int(usage.get("reasoning_output_tokens")),
    }
    return ship.clean_usage(record)


class _Reader(object):
    def __init__(self, state):
        self.thread_id = state.get("session_id")
        self.project_dir = state.get("project_dir")
        self.last_uuid = state.get("last_uuid")
        self.model = state.get("model")
        self.last_total = state.get("usage_last_total")
        seen = state.get("seen_call_ids")
        self.seen_order = [x for x in seen if isinstance(x, str)] if isinstance(seen, list) else []
        self.seen = set(self.seen_order)
        self.messages = []
        self.calls = []
        self.call_start = 0
        self._reset_window()

    def _reset_window(self):
        self.window = {}
        self.window_count = 0
        self.window_ts = None

    def _touch(self, ts):
        if self.window_ts is None:
            self.window_ts = ts

    def _see(self, call_id):
        if isinstance(call_id, str) and call_id and call_id not in self.seen:
            self.seen.add(call_id)
            self.seen_order.append(call_id)

    def _merge(self, entries):
        for entry in entries:
            common.finalize_entry(entry, self.project_dir)
            self.window[(entry.get("path"), entry.get("op"))] = entry

    def _emit(self, msg):
        msg["parent_uuid"] = self.last_uuid
        self.last_uuid = msg["uuid"]
        if msg["role"] == "assistant" and self.model:
            msg["model"] = self.model
        self.messages.append(msg)

    def _assistant(self, uuid, ts, text, files, count):
        msg = common.base_message(uuid, ts)
        msg["role"] = "assistant"
        msg["text"] = text
        msg["files_touched"] = files[: common.FILES_TOUCHED_CAP]
        msg["tool_call_count"] = count
        return msg

    def flush(self):
        if not self.window:
            self._reset_window()
            return
        files = list(self.window.values())[: common.FILES_TOUCHED_CAP]
        ts = self.window_ts
        uuid = message_uuid(self.thread_id, ts, [entry.get("path") for entry in files])
        msg = self._assistant(uuid, ts, "", files, self.window_count)
        self._reset_window()
        self._emit(msg)

    def _user(self, uuid, ts, text, harness, compact):
        msg = common.base_message(uuid, ts)
        msg["role"] = "user"
        msg["text"] = text
        msg["harness"] = harness
        if compact:
            msg["compact_summary"] = True
        self._emit(msg)

    def line(self, obj):
        kind = obj.get("type")
        payload = obj.get("payload")
        if not isinstance(payload, dict):
            payload = {}
        ts = obj.get("timestamp")
        if kind == "response_item":
            self._response_item(payload, ts)
        elif kind == "event_msg":
            self._event(payload, ts)
        elif kind == "session_meta":
            thread = payload.get("id") or payload.get("session_id")
            if isinstance(thread, str) and thread:
                self.thread_id = thread
            if isinstance(payload.get("cwd"), str) and payload["cwd"]:
                self.project_dir = payload["cwd"]
        elif kind == "turn_context":
            if isinstance(payload.get("cwd"), str) and payload["cwd"]:
                self.project_dir = payload["cwd"]
            if isinstance(payload.get("model"), str) and payload["model"]:
                self.model = payload["model"]
        elif kind == "compacted":
            self._compacted(payload, ts)

    def _compacted(self, payload, ts):
        text = payload.get("message")
        if not isinstance(text, str) or not text.strip():
            text = ""
            history = payload.get("replacement_history")
            for item in history if isinstance(history, list) else []:
                if not isinstance(item, dict) or item.get("role") != "user":
                    continue
                joined = _parts_text(item.get("content"), ("input_text",))
                if joined.lstrip().startswith(COMPACTION_SUMMARY_PREFIX):
                    text = joined
                    break
        if text.strip():
            self.flush()
            self._user(message_uuid(self.thread_id, ts, {"compacted": text}), ts, text, True, True)

    def _event(self, payload, ts):
        kind = payload.get("type")
        if kind == "token_count":
            info = payload.get("info")
            if not isinstance(info, dict):
                return
            total = info.get("total_token_usage")
            if total is None or total != self.last_total:
                usage = normalize_codex_usage(info.get("last_token_usage"))
                if usage:
                    self.calls.append((self.call_start, usage))
            if total is not None:
                self.last_total = total
            self.call_start = len(self.messages)
        elif kind == "item_completed":
            item = payload.get("item")
            if isinstance(item, dict) and item.get("type") in ("FileChange", "file_change"):
                entries = _changes_entries(item.get("changes"))
                if entries:
                    self._merge(entries)
                    self._touch(ts)
        elif kind == "patch_apply_end":
            if payload.get("call_id") in self.seen:
                return
            entries = _changes_entries(payload.get("changes"))
            if entries:
                self._merge(entries)
                self._touch(ts)

    def _response_item(self, payload, ts):
        kind = payload.get("type")
        if kind == "message":
            role = payload.get("role")
            if role == "user":
                text = _parts_text(payload.get("content"), ("input_text", "output_text"))
                if not text.strip():
                    return
                self.flush()
                compact = text.lstrip().startswith(COMPACTION_SUMMARY_PREFIX)
                harness = bool(
                    compact or HARNESS_PATTERN.match(text) or COMPACTION_PROMPT_PATTERN.match(text)
                )
                self._user(message_uuid(self.thread_id, ts, payload), ts, text, harness, compact)
            elif role == "assistant":
                text = _parts_text(payload.get("content"), ("output_text",))
                files = list(self.window.values())
                count = self.window_count
                self._reset_window()
                if not text.strip() and not files:
                    return
                self._emit(self._assistant(message_uuid(self.thread_id, ts, payload), ts, text, files, count))
        elif kind == "custom_tool_call":
            self.window_count += 1
            self._touch(ts)
            self._see(payload.get("call_id"))
            source = payload.get("input")
            if payload.get("name") == "apply_patch":
                self._merge(parse_apply_patch(source))
            else:
                self._merge(scan_patches(source))
        elif kind in ("function_call", "local_shell_call"):
            self.window_count += 1
            self._touch(ts)
            self._see(payload.get("call_id"))
            self._merge(scan_patches(_command_text(payload)))
        elif kind in COUNTED_CALLS:
            self.window_count += 1
            self._touch(ts)


def extract(path, state):
    state = common.copy_state(state)
    if str(path).endswith(".zst"):
        # compressed rollouts are left to a backfill that can decompress them
        return common.extract_result([], None, state.get("project_dir"), state)
    offset = common.state_offset(state)
    try:
        lines, new_offset = ship.read_delta(path, offset)
    except OSError:
        return common.extract_result([], None, state.get("project_dir"), state)
    reader = _Reader(state)
    for obj in common.json_objects(lines):
        reader.line(obj)
    reader.flush()
    carry = ship.attribute_usage(reader.messages, reader.calls, state.get("usage_carry"))
    new_state = {
        "offset": new_offset,
        "session_id": reader.thread_id,
        "project_dir": reader.project_dir,
        "last_uuid": reader.last_uuid,
        "seen_call_ids": reader.seen_order[-SEEN_CALL_IDS_KEPT:],
        "model": reader.model,
        "usage_last_total": reader.last_total,
    }
    if carry:
        new_state["usage_carry"] = carry
    return common.extract_result(reader.messages, None, reader.project_dir, new_state)

"""Test-only stand-in of the transcript shipper (installed as tolvik_ship.py beside adapters/).

It offers the names the adapters take from the shipper, with simple rules of its own. It is
never published: the build copies adapters/ without this tests/ folder.
"""

import difflib
import hashlib
import json
import os

DIFF_CAP = 4000
FILES_TOUCHED_CAP = 8
USAGE_KEYS = (
    "input_tokens",
    "cache_creation_input_tokens",
    "cache_read_input_tokens",
    "output_tokens",
    "thinking_tokens",
)
CURSOR_STATE_KEYS = ("usage_seen_ids", "pending_commits")
DIGEST_LINE_CAP = 2000

LOGGED = []


def log(text):
    LOGGED.append(text)


def load_json_file(path, default):
    try:
        with open(path, "r", encoding="utf-8") as f:
            return json.load(f)
    except (OSError, ValueError):
        return default


def _cap(text):
    if len(text) <= DIFF_CAP:
        return text, False
    return text[:DIFF_CAP], True


def _lines(text):
    # every line ends in a newline, so a last line without one is never glued to the next
    out = text.splitlines(True)
    if out and not out[-1].endswith("\n"):
        out[-1] += "\n"
    return out


def _digest(lines):
    return hashlib.sha1("".join(lines).encode("utf-8")).hexdigest()[:16]


def edit_entry_from_pairs(path, pairs):
    chunks = []
    hunks = []
    inverse = []
    added = removed = 0
    large = False
    for old, new in pairs:
        a, b = _lines(old), _lines(new)
        if len(a) + len(b) > DIGEST_LINE_CAP:
            large = True
        body = list(difflib.unified_diff(a, b, path, path, n=1))
        plus = []
        minus = []
        for line in body[2:]:
            if line[0] == "+":
                plus.append(line[1:])
            elif line[0] == "-":
                minus.append(line[1:])
        added += len(plus)
        removed += len(minus)
        if not large:
            hunks.append(_digest(plus))
            inverse.append(_digest(minus))
        chunks.append("".join(body))
    diff, truncated = _cap("".join(chunks))
    return {
        "path": path,
        "op": "edit",
        "diff": diff,
        "diff_truncated": truncated,
        "hunk_digests": hunks,
        "inverse_digests": inverse,
        "added": added,
        "removed": removed,
        "digests_skipped_large": large,
    }


def write_entry_from_content(path, content):
    diff, truncated = _cap(content)
    lines = _lines(content)
    return {
        "path": path,
        "op": "write",
        "diff": diff,
        "diff_truncated": truncated,
        "hunk_digests": [_digest(lines)],
        "inverse_digests": [],
        "added": len(lines),
        "removed": 0,
        "digests_skipped_large": len(lines) > DIGEST_LINE_CAP,
    }


def withhold_env_diff(entry):
    name = os.path.basename(str(entry.get("path") or ""))
    if name == ".env" or name.startswith(".env."):
        entry["diff"] = ""
        entry["diff_withheld"] = True


_repo_roots = {}


def _repo_of(folder):
    if folder in _repo_roots:
        return _repo_roots[folder]
    parent = os.path.dirname(folder)
    if os.path.isdir(os.path.join(folder, ".git")):
        found = folder
    elif parent == folder:
        found = None
    else:
        found = _repo_of(parent)
    _repo_roots[folder] = found
    return found


def _annotate_git_identity(entry):
    path = entry.get("path")
    if not isinstance(path, str) or not os.path.isabs(path):
        return
    root = _repo_of(os.path.dirname(path))
    if root is None:
        return
    entry["repo"] = os.path.basename(root)
    entry["relpath"] = os.path.relpath(path, root).replace(os.sep, "/")
    entry["repo_other"] = []


def read_delta(path, offset):
    with open(path, "rb") as f:
        f.seek(0, 2)
        size = f.tell()
        if size < offset:
            offset = 0
        f.seek(offset)
        data = f.read()
    end = data.rfind(b"\n")
    if end < 0:
        return [], offset
    lines = data[: end + 1].decode("utf-8", "replace").split("\n")
    lines.pop()
    return lines, offset + end + 1


def _usage_int(value):
    if isinstance(value, bool):
        return None
    if isinstance(value, int):
        return value
    if isinstance(value, float) and value == value and abs(value) != float("inf"):
        return int(value)
    if isinstance(value, str) and value.strip().isdigit():
        return int(value.strip())
    return None


def clean_usage(record):
    if not isinstance(record, dict):
        return None
    out = {}
    for key in USAGE_KEYS:
        value = _usage_int(record.get(key))
        if value is not None:
            out[key] = value
    return out or None


def add_usage(a, b):
    if not a:
        return dict(b) if b else None
    if not b:
        return dict(a)
    out = dict(a)
    for key, value in b.items():
        out[key] = out.get(key, 0) + value
    return out


def attribute_usage(messages, calls, carry):
    # a call's usage goes to the first assistant message at or after its position
    for position, usage in calls:
        carry = add_usage(carry, usage)
        target = None
        for msg in messages[max(position, 0):]:
            if msg.get("role") == "assistant":
                target = msg
                break
        if target is not None and carry:
            target["usage"] = add_usage(target.get("usage"), carry)
            carry = None
    if carry:
        for msg in messages:
            if msg.get("role") == "assistant":
                msg["usage"] = add_usage(msg.get("usage"), carry)
                return None
    return carry or None


def _text_of(content):
    if isinstance(content, str):
        return content
    if isinstance(content, list):
        return "\n".join(
            b["text"] for b in content if isinstance(b, dict) and b.get("type") == "text" and b.get("text")
        )
    return ""


def extract_from_lines(lines, usage_state):
    """A small reader of the Claude Code transcript lines."""
    seen = list(usage_state.get("usage_seen_ids") or [])
    seen_set = set(seen)
    messages = []
    summary = None
    project_dir = None
    for line in lines:
        try:
            obj = json.loads(line)
        except ValueError:
            continue
        if not isinstance(obj, dict):
            continue
        kind = obj.get("type")
        if kind == "summary" and isinstance(obj.get("summary"), str):
            summary = obj["summary"]
            continue
        msg = obj.get("message")
        if kind not in ("user", "assistant") or not isinstance(msg, dict) or not obj.get("uuid"):
            continue
        if isinstance(obj.get("cwd"), str):
            project_dir = obj["cwd"]
        out = {
            "uuid": obj["uuid"],
            "parent_uuid": obj.get("parentUuid"),
            "ts": obj.get("timestamp"),
            "subagent": False,
            "subagent_id": None,
            "role": kind,
            "text": _text_of(msg.get("content")),
        }
        if kind == "user":
            if not out["text"].strip():
                continue
            out["harness"] = bool(obj.get("isMeta") or obj.get("isCompactSummary"))
            if obj.get("isCompactSummary"):
                out["compact_summary"] = True
        else:
            blocks = msg.get("content") if isinstance(msg.get("content"), list) else []
            uses = [b for b in blocks if isinstance(b, dict) and b.get("type") == "tool_use"]
            files = []
            for use in uses:
                args = use.get("input") if isinstance(use.get("input"), dict) else {}
                path = args.get("file_path")
                if isinstance(path, str) and use.get("name") == "Edit":
                    files.append(edit_entry_from_pairs(path, [(args.get("old_string", ""), args.get("new_string", ""))]))
                elif isinstance(path, str) and use.get("name") == "Write":
                    files.append(write_entry_from_content(path, args.get("content", "")))
            out["files_touched"] = files[:FILES_TOUCHED_CAP]
            out["tool_call_count"] = len(uses)
            if isinstance(msg.get("model"), str):
                out["model"] = msg["model"]
            mid = msg.get("id")
            usage = clean_usage(msg.get("usage"))
            if usage and mid not in seen_set:
                seen_set.add(mid)
                seen.append(mid)
                out["usage"] = usage
        messages.append(out)
    usage_state["usage_seen_ids"] = seen[-64:]
    return messages, summary, project_dir

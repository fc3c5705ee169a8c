"""Pi: session files whose entries form a tree, appended to; every branch ships, in file order."""

import glob
import json
import os

from . import common
from .common import ship

PROVIDER = "pi_cli"

INBOX_CUSTOM_TYPE = "tolvik-inbox"
EDIT_TOOL = "edit"
WRITE_TOOL = "write"
TITLE_TAIL_BYTES = 262144
USAGE_FIELDS = (
    ("input", "input_tokens"),
    ("cacheWrite", "cache_creation_input_tokens"),
    ("cacheRead", "cache_read_input_tokens"),
    ("output", "output_tokens"),
    ("reasoning", "thinking_tokens"),
)


def agent_dir():
    if os.environ.get("TOLVIK_PI_HOME"):
        return os.environ["TOLVIK_PI_HOME"]
    if os.environ.get("PI_CODING_AGENT_DIR"):
        return os.path.expanduser(os.environ["PI_CODING_AGENT_DIR"])
    return os.path.join(os.path.expanduser("~"), ".pi", "agent")


def sessions_dir():
    if os.environ.get("PI_CODING_AGENT_SESSION_DIR"):
        return os.path.expanduser(os.environ["PI_CODING_AGENT_SESSION_DIR"])
    return os.path.join(agent_dir(), "sessions")


def read_header(path):
    try:
        with open(path, "rb") as f:
            header = json.loads(common.first_line(f))
    except Exception:
        return {}
    return header if isinstance(header, dict) and header.get("type") == "session" else {}


def session_id_of(path, header):
    found = header.get("id") if isinstance(header, dict) else None
    if isinstance(found, str) and found:
        return found
    stem = os.path.splitext(os.path.basename(path))[0]
    if "_" in stem:
        return stem.split("_", 1)[1]
    return stem


def discover_sessions():
    refs = []
    for path in glob.glob(os.path.join(glob.escape(sessions_dir()), "*", "*.jsonl")):
        mtime = common.file_mtime(path)
        if mtime is None or not os.path.isfile(path):
            continue
        header = read_header(path)
        refs.append(
            common.session_ref(PROVIDER, session_id_of(path, header), path, common.text_or_none(header.get("cwd")), mtime)
        )
    return common.newest_first(refs)


def hook_payload_to_ref(payload):
    path = common.payload_text(payload, "transcript_path")
    if path is None or not os.path.isfile(path):
        return None
    session_id = common.payload_text(payload, "session_id") or session_id_of(path, read_header(path))
    return {"session_id": session_id, "transcript_path": path}


def _text_of(content):
    if isinstance(content, str):
        return content
    if isinstance(content, list):
        return "\n".join(
            block["text"]
            for block in content
            if isinstance(block, dict)
            and block.get("type") == "text"
            and isinstance(block.get("text"), str)
            and block["text"]
        )
    return ""


def pi_usage(usage):
    if not isinstance(usage, dict):
        return None
    record = {}
    for source, target in USAGE_FIELDS:
        value = ship._usage_int(usage.get(source))
        record[target] = value if value is not None and value > 0 else 0
    return record if any(record.values()) else None


def _edit_pairs(args):
    edits = args.get("edits")
    items = edits if isinstance(edits, list) else [args]
    return [
        (item["oldText"], item["newText"])
        for item in items
        if isinstance(item, dict) and isinstance(item.get("oldText"), str) and isinstance(item.get("newText"), str)
    ]


def _files_of(calls, cwd):
    out = []
    for call in calls:
        if len(out) >= common.FILES_TOUCHED_CAP:
            break
        name = call.get("name")
        args = call.get("arguments") if isinstance(call.get("arguments"), dict) else {}
        path = args.get("path")
        if not isinstance(path, str) or not path:
            continue
        if name == EDIT_TOOL:
            pairs = _edit_pairs(args)
            if not pairs:
                continue
            entry = ship.edit_entry_from_pairs(path, pairs)
        elif name == WRITE_TOOL and isinstance(args.get("content"), str):
            entry = common.write_entry(path, args["content"])
        else:
            continue
        entry["tool"] = name
        out.append(common.finalize_entry(entry, cwd))
    return out


def build_messages(entries, session_id, cwd, name):
    """Shipped messages of the entries in file order, and the session's name after them."""

    def uid(x):
        return None if x is None or x == "" else "pi:%s:%s" % (session_id, x)

    out = []
    for entry in entries:
        entry_id = entry.get("id")
        if entry_id is None or entry_id == "":
            continue
        kind = entry.get("type")
        role = None
        fields = None
        if kind == "session_info":
            value = entry.get("name")
            name = value.strip() or None if isinstance(value, str) else None
            continue
        if kind == "message":
            message = entry.get("message") if isinstance(entry.get("message"), dict) else {}
            content = message.get("content")
            if message.get("role") == "user":
                text = _text_of(content)
                if text.strip():
                    role, fields = "user", {"text": text, "harness": False}
            elif message.get("role") == "assistant":
                text = _text_of(content).strip()
                blocks = content if isinstance(content, list) else []
                calls = [b for b in blocks if isinstance(b, dict) and b.get("type") == "toolCall"]
                if text or calls:
                    role = "assistant"
                    fields = {"text": text, "files_touched": _files_of(calls, cwd), "tool_call_count": len(calls)}
                    model = common.text_or_none(message.get("responseModel")) or common.text_or_none(
                        message.get("model")
                    )
                    if model:
                        fields["model"] = model
                    usage = pi_usage(message.get("usage"))
                    if usage:
                        fields["usage"] = usage
        elif kind == "compaction":
            summary = entry.get("summary")
            if isinstance(summary, str) and summary.strip():
                role, fields = "user", {"text": summary, "harness": True, "compact_summary": True}
        elif kind == "custom_message" and entry.get("customType") != INBOX_CUSTOM_TYPE:
            # the shipper's own inbox notes are never shipped back
            text = _text_of(entry.get("content"))
            if text.strip():
                role, fields = "user", {"text": text, "harness": True}
        if role is None:
            continue
        msg = common.base_message(uid(entry_id), entry.get("timestamp"))
        msg["parent_uuid"] = uid(entry.get("parentId"))
        msg["role"] = role
        msg.update(fields)
        if cwd:
            msg["cwd"] = cwd
        out.append(msg)
    return out, name


_parsed = common.json_objects


def _first_header(lines):
    for line in lines:
        if '"session"' in line:
            for entry in _parsed([line]):
                if entry.get("type") == "session":
                    return entry
    return None


def extract(path, state):
    state = common.copy_state(state)
    offset = common.state_offset(state)
    try:
        lines, new_offset = ship.read_delta(path, offset)
    except OSError:
        return common.extract_result([], state.get("name"), state.get("cwd"), state)
    if new_offset < offset:
        # the file was rewritten: read it as new
        state = {}
    entries = _parsed(lines)
    header = None
    if not state.get("session_id") or not state.get("cwd"):
        header = _first_header(lines)
        if header is None:
            header = read_header(path)
    header = header or {}
    session_id = common.text_or_none(state.get("session_id")) or session_id_of(path, header)
    cwd = common.text_or_none(state.get("cwd")) or common.text_or_none(header.get("cwd"))
    messages, name = build_messages(entries, session_id, cwd, common.text_or_none(state.get("name")))
    new_state = {"offset": new_offset, "session_id": session_id}
    if cwd:
        new_state["cwd"] = cwd
    if name:
        new_state["name"] = name
    return common.extract_result(messages, name, cwd, new_state)


def session_info(path, session_id=None):
    try:
        header = read_header(path)
        with open(path, "rb") as f:
            f.seek(0, 2)
            f.seek(max(f.tell() - TITLE_TAIL_BYTES, 0))
            tail = f.read().decode("utf-8", "replace")
        title = None
        for line in tail.split("\n"):
            if '"session_info"' not in line:
                continue
            try:
                entry = json.loads(line)
            except ValueError:
                continue
            if isinstance(entry, dict) and entry.get("type") == "session_info":
                value = entry.get("name")
                title = value.strip() or None if isinstance(value, str) else None
        return {"cwd": common.text_or_none(header.get("cwd")), "title": title}
    except Exception:
        return None

"""Gemini CLI: legacy JSON documents rewritten in place, and append-only JSON-lines files whose
records are re-sent, amended, under the same id. Amendments are found by fingerprint."""

import glob
import hashlib
import json
import os

from . import common
from .common import ship

PROVIDER = "gemini_cli"

EDIT_TOOLS = ("replace", "edit", "edit_file")
WRITE_TOOL = "write_file"
RECENT_KEPT = 32
COUNTED_KEPT = 64


def gemini_home():
    return common.env_home(("TOLVIK_GEMINI_HOME",), ".gemini")


def _project_keys():
    """Project key (slug, or the SHA-256 of the path in older versions) to absolute path."""
    data = ship.load_json_file(os.path.join(gemini_home(), "projects.json"), {})
    projects = data.get("projects") if isinstance(data, dict) else None
    slugs = {}
    hashes = {}
    if isinstance(projects, dict):
        for path, slug in projects.items():
            if not isinstance(path, str) or not path:
                continue
            if isinstance(slug, str) and slug:
                slugs[slug] = path
            hashes[hashlib.sha256(path.encode("utf-8")).hexdigest()] = path
    return slugs, hashes


def _project_of_key(keys, key):
    slugs, hashes = keys
    return slugs.get(key) or hashes.get(key)


def project_dir_of(path):
    key = os.path.basename(os.path.dirname(os.path.dirname(os.path.abspath(path))))
    return _project_of_key(_project_keys(), key)


def session_id_of(path):
    found = None
    try:
        if path.endswith(".jsonl"):
            with open(path, "rb") as f:
                head = json.loads(common.first_line(f))
        else:
            with open(path, "r", encoding="utf-8", errors="replace") as f:
                head = json.load(f)
        if isinstance(head, dict):
            found = head.get("sessionId")
    except (OSError, ValueError):
        pass
    if isinstance(found, str) and found:
        return found
    return os.path.splitext(os.path.basename(path))[0]


def discover_sessions():
    keys = _project_keys()
    tmp = os.path.join(gemini_home(), "tmp")
    refs = []
    for chats in sorted(glob.glob(os.path.join(glob.escape(tmp), "*", "chats"))):
        project = _project_of_key(keys, os.path.basename(os.path.dirname(chats)))
        for path in sorted(glob.glob(os.path.join(glob.escape(chats), "session-*.json*"))):
            if os.path.splitext(path)[1] not in (".json", ".jsonl") or not os.path.isfile(path):
                continue
            mtime = common.file_mtime(path)
            if mtime is not None:
                refs.append(common.session_ref(PROVIDER, session_id_of(path), path, project, mtime))
    return common.newest_first(refs)


def hook_payload_to_ref(payload):
    path = common.payload_text(payload, "transcript_path", "transcriptPath")
    if path is None:
        return None
    session_id = common.payload_text(payload, "session_id", "sessionId") or session_id_of(path)
    return {"session_id": session_id, "transcript_path": path}


def normalize_gemini_usage(tokens):
    if not isinstance(tokens, dict):
        return None
    to_int = ship._usage_int
    given = to_int(tokens.get("input"))
    cached = to_int(tokens.get("cached"))
    output = to_int(tokens.get("output"))
    thoughts = to_int(tokens.get("thoughts"))
    tool = to_int(tokens.get("tool"))
    record = {
        "input_tokens": None
        if given is None and tool is None
        else max((given or 0) - (cached or 0), 0) + (tool or 0),
        "cache_read_input_tokens": cached,
        "output_tokens": None if output is None and thoughts is None else (output or 0) + (thoughts or 0),
        "thinking_tokens": thoughts,
    }
    return ship.clean_usage(record)


def _text_of(content):
    if isinstance(content, str):
        return content
    if isinstance(content, list):
        return "\n".join(
            part["text"]
            for part in content
            if isinstance(part, dict) and isinstance(part.get("text"), str) and part["text"]
        )
    return ""


def _arg_text(args, key):
    value = args.get(key)
    return value if isinstance(value, str) else ""


def record_to_message(record, project_dir):
    kind = record.get("type")
    if kind not in ("user", "gemini"):
        return None
    text = _text_of(record.get("content"))
    msg = common.base_message(record.get("id"), record.get("timestamp"))
    if kind == "user":
        if not text.strip():
            return None
        msg["role"] = "user"
        msg["text"] = text
        msg["harness"] = False
        return msg
    calls = record.get("toolCalls")
    count = 0
    files = []
    for call in calls if isinstance(calls, list) else []:
        if not isinstance(call, dict):
            continue
        count += 1
        args = call.get("args")
        if len(files) >= common.FILES_TOUCHED_CAP or not isinstance(args, dict):
            continue
        path = args.get("file_path")
        if not isinstance(path, str) or not path:
            continue
        name = call.get("name")
        if name in EDIT_TOOLS:
            entry = common.edit_entry(path, _arg_text(args, "old_string"), _arg_text(args, "new_string"))
        elif name == WRITE_TOOL:
            entry = common.write_entry(path, _arg_text(args, "content"))
        else:
            continue
        files.append(common.finalize_entry(entry, project_dir))
    if not text.strip() and not files:
        return None
    msg["role"] = "assistant"
    msg["text"] = text
    msg["files_touched"] = files
    msg["tool_call_count"] = count
    model = record.get("model")
    if isinstance(model, str) and model:
        msg["model"] = model
    return msg


def _nothing(state, project_dir):
    return common.extract_result([], None, project_dir, state)


def _extract_jsonl(path, state, project_dir):
    offset = common.state_offset(state)
    try:
        lines, new_offset = ship.read_delta(path, offset)
    except OSError:
        return _nothing(state, project_dir)
    session_id = state.get("session_id")
    summary = None
    rewound_to = state.get("rewound_to")
    records = {}
    for obj in common.json_objects(lines):
        if "$set" in obj:
            patch = obj["$set"]
            if isinstance(patch, dict) and isinstance(patch.get("summary"), str):
                summary = patch["summary"]
        elif "$rewindTo" in obj:
            # recorded only: messages already sent stay
            rewound_to = obj["$rewindTo"]
        elif obj.get("kind") == "main":
            if isinstance(obj.get("sessionId"), str) and obj["sessionId"]:
                session_id = obj["sessionId"]
            if isinstance(obj.get("summary"), str):
                summary = obj["summary"]
        else:
            rid = obj.get("id")
            if isinstance(rid, str) and rid and isinstance(obj.get("type"), str):
                # the last version wins; the order stays that of first sight
                records[rid] = obj

    recent = dict(state["recent"]) if isinstance(state.get("recent"), dict) else {}
    counted_list = [x for x in state.get("usage_counted") or [] if isinstance(x, str)]
    counted = set(counted_list)
    usage_sent = dict(state["usage_sent"]) if isinstance(state.get("usage_sent"), dict) else {}
    carry = state.get("usage_carry") or None
    # Parents chain linearly in the order `recent` keeps: a new id follows the last one shipped, a
    # re-sent id keeps the predecessor it was first shipped after (null once that has aged out).
    earlier = list(recent)
    before_of = dict(zip(earlier, [None] + earlier[:-1]))
    last_shipped = earlier[-1] if earlier else None
    messages = []
    for rid, record in records.items():
        own = None
        if record.get("type") == "gemini" and rid not in counted:
            own = normalize_gemini_usage(record.get("tokens"))
            if own:
                counted.add(rid)
                counted_list.append(rid)
        msg = record_to_message(record, project_dir)
        if msg is None:
            carry = ship.add_usage(carry, own)
            continue
        fingerprint = common.fingerprint_message(msg)
        before = recent.get(rid)
        if before == fingerprint:
            carry = ship.add_usage(carry, own)
            continue
        if before is not None:
            msg["amended"] = True
        if rid in before_of:
            msg["parent_uuid"] = before_of[rid]
        else:
            msg["parent_uuid"] = last_shipped
            last_shipped = rid
        recent[rid] = fingerprint
        if msg["role"] == "assistant":
            total = ship.add_usage(ship.add_usage(usage_sent.get(rid), own), carry)
            carry = None
            if total:
                msg["usage"] = total
                usage_sent[rid] = total
        messages.append(msg)

    kept = list(recent.items())[-RECENT_KEPT:]
    recent = dict(kept)
    new_state = {
        "format": "jsonl",
        "offset": new_offset,
        "session_id": session_id or session_id_of(path),
        "recent": recent,
        "rewound_to": rewound_to,
        "usage_counted": counted_list[-COUNTED_KEPT:],
        "usage_sent": {rid: usage for rid, usage in usage_sent.items() if rid in recent},
    }
    if carry:
        new_state["usage_carry"] = carry
    return common.extract_result(messages, summary, project_dir, new_state)


def _extract_legacy(path, state, project_dir):
    try:
        stat = os.stat(path)
    except OSError:
        return _nothing(state, project_dir)
    if state.get("mtime") == stat.st_mtime and state.get("size") == stat.st_size:
        return _nothing(state, project_dir)
    try:
        with open(path, "r", encoding="utf-8", errors="replace") as f:
            doc = json.load(f)
    except (OSError, ValueError):
        return _nothing(state, project_dir)
    if not isinstance(doc, dict):
        return _nothing(state, project_dir)
    emitted = dict(state["emitted"]) if isinstance(state.get("emitted"), dict) else {}
    carry = None
    messages = []
    # the whole document is read each time, so the previous message is known without any state
    previous = None
    records = doc.get("messages")
    for record in records if isinstance(records, list) else []:
        if not isinstance(record, dict):
            continue
        own = normalize_gemini_usage(record.get("tokens")) if record.get("type") == "gemini" else None
        msg = record_to_message(record, project_dir)
        rid = record.get("id")
        if msg is None or not isinstance(rid, str) or not rid:
            carry = ship.add_usage(carry, own)
            continue
        if msg["role"] == "assistant":
            usage = ship.add_usage(own, carry)
            carry = None
            if usage:
                msg["usage"] = usage
        msg["parent_uuid"] = previous
        previous = rid
        fingerprint = common.fingerprint_message(msg)
        before = emitted.get(rid)
        if before == fingerprint:
            continue
        if before is not None:
            msg["amended"] = True
        emitted[rid] = fingerprint
        messages.append(msg)
    session_id = doc.get("sessionId")
    new_state = {
        "format": "json",
        "emitted": emitted,
        "mtime": stat.st_mtime,
        "size": stat.st_size,
        "session_id": session_id if isinstance(session_id, str) and session_id else session_id_of(path),
    }
    summary = doc.get("summary") if isinstance(doc.get("summary"), str) else None
    return common.extract_result(messages, summary, project_dir, new_state)


def extract(path, state):
    state = common.copy_state(state)
    path = str(path)
    project_dir = project_dir_of(path)
    if path.endswith(".jsonl"):
        return _extract_jsonl(path, state, project_dir)
    return _extract_legacy(path, state, project_dir)

"""Hermes: every session of a profile lives in one SQLite store, read-only. A conversation is
the root of a chain of sessions that Hermes rotated on compression, read as one."""

import datetime
import json
import os
import sqlite3
import time
from pathlib import Path

from . import common
from .common import ship

PROVIDER = "hermes_cli"
STORE = True

JSON_PREFIX = "\x00json:"
TERMINAL_SOURCES = ("cli", "tui", "oneshot")
EDIT_TOOL = "patch"
WRITE_TOOL = "write_file"
READ_RETRIES = 3
BUSY_TIMEOUT_S = 5.0
RETRY_STEP_S = 0.2
STORE_NAME = "state.db"

SESSION_COLUMNS = (
    "id",
    "source",
    "created_source",
    "parent_session_id",
    "end_reason",
    "cwd",
    "git_branch",
    "title",
    "model",
    "model_config",
    "started_at",
    "last_activity_at",
)

_sleep = time.sleep


def hermes_home():
    for name in ("TOLVIK_HERMES_HOME", "HERMES_HOME"):
        value = os.environ.get(name)
        if value:
            return os.path.expandvars(os.path.expanduser(value))
    if os.name == "nt":
        local = os.environ.get("LOCALAPPDATA") or os.path.join(os.path.expanduser("~"), "AppData", "Local")
        return os.path.join(local, "hermes")
    return os.path.join(os.path.expanduser("~"), ".hermes")


def store_paths():
    home = hermes_home()
    out = []
    main = os.path.join(home, STORE_NAME)
    if os.path.isfile(main):
        out.append(main)
    profiles = os.path.join(home, "profiles")
    try:
        names = sorted(os.listdir(profiles))
    except OSError:
        names = []
    for name in names:
        store = os.path.join(profiles, name, STORE_NAME)
        if os.path.isdir(os.path.join(profiles, name)) and os.path.isfile(store):
            out.append(store)
    return out


def open_store(path):
    """A read-only connection, retried while Hermes checkpoints its write-ahead log."""
    uri = Path(os.path.abspath(str(path))).as_uri() + "?mode=ro"
    error = None
    for attempt in range(1, READ_RETRIES + 1):
        conn = None
        try:
            conn = sqlite3.connect(uri, uri=True, timeout=BUSY_TIMEOUT_S)
            conn.execute("SELECT 1 FROM sessions LIMIT 1").fetchall()
            return conn
        except sqlite3.OperationalError as e:
            error = e
            if conn is not None:
                conn.close()
            if attempt < READ_RETRIES:
                _sleep(RETRY_STEP_S * attempt)
        except BaseException:
            if conn is not None:
                conn.close()
            raise
    raise error


def _columns(conn, table):
    return {row[1] for row in conn.execute("PRAGMA table_info(%s)" % table)}


def read_sessions(conn):
    present = _columns(conn, "sessions")
    # older stores lack some columns; those read as null
    select = ", ".join(name if name in present else "NULL AS " + name for name in SESSION_COLUMNS)
    sessions = {}
    for row in conn.execute("SELECT %s FROM sessions" % select):
        record = dict(zip(SESSION_COLUMNS, row))
        if record["id"] is not None:
            sessions[record["id"]] = record
    return sessions, present


def _model_config(session):
    raw = session.get("model_config")
    if isinstance(raw, str):
        try:
            raw = json.loads(raw)
        except ValueError:
            return {}
    return raw if isinstance(raw, dict) else {}


def is_terminal(session):
    source = str(session.get("source") or "").lower()
    if source == "subagent" or _model_config(session).get("_delegate_from"):
        return False
    if source in TERMINAL_SOURCES:
        return True
    return source == "local" and str(session.get("created_source") or "").lower() in TERMINAL_SOURCES


def lineage_root(sessions, session_id):
    current = session_id
    visited = {current}
    while True:
        session = sessions.get(current)
        parent_id = session.get("parent_session_id") if session else None
        parent = sessions.get(parent_id) if parent_id is not None else None
        if parent is None or parent.get("end_reason") != "compression" or parent_id in visited:
            return current
        visited.add(parent_id)
        current = parent_id


def _children(sessions):
    out = {}
    for sid, session in sessions.items():
        parent = session.get("parent_session_id")
        if parent is not None:
            out.setdefault(parent, []).append(sid)
    return out


def _number(value):
    try:
        return float(value) if value is not None else 0.0
    except (TypeError, ValueError):
        return 0.0


def chain(sessions, root, children=None):
    if children is None:
        children = _children(sessions)
    out = [root]
    current = root
    while sessions.get(current, {}).get("end_reason") == "compression":
        kids = sorted(children.get(current, []), key=lambda sid: _number(sessions[sid].get("started_at")))
        if not kids or kids[0] in out:
            break
        current = kids[0]
        out.append(current)
    return out


def _cwd_and_title(sessions, segments):
    root, last = sessions[segments[0]], sessions[segments[-1]]
    return (last.get("cwd") or root.get("cwd") or None, root.get("title") or last.get("title") or None)


def _activity(session):
    for key in ("last_activity_at", "started_at"):
        if session.get(key) is not None:
            return _number(session.get(key))
    return 0.0


def discover_sessions():
    refs = []
    for store in store_paths():
        try:
            conn = open_store(store)
            try:
                sessions, _ = read_sessions(conn)
            finally:
                conn.close()
        except (sqlite3.Error, OSError) as e:
            ship.log("hermes: cannot read %s: %s" % (store, e))
            continue
        children = _children(sessions)
        folder = os.path.basename(os.path.dirname(store))
        for sid, session in sessions.items():
            if lineage_root(sessions, sid) != sid or not is_terminal(session):
                continue
            segments = chain(sessions, sid, children)
            cwd, title = _cwd_and_title(sessions, segments)
            mtime = max(_activity(sessions[seg]) for seg in segments)
            label = "%s (%s)" % (title or sid, folder)
            refs.append(common.session_ref(PROVIDER, sid, store, cwd, mtime, label))
    return common.newest_first(refs)


def plain_profile_name(name):
    """A profile name reaches a file path, so it must be one plain folder name."""
    if not name or name in (".", "..") or any(c in name for c in "/\\\x00"):
        return False
    return os.path.basename(name) == name and not os.path.isabs(name) and not os.path.splitdrive(name)[0]


def hook_payload_to_ref(payload):
    session_id = common.payload_text(payload, "session_id")
    if session_id is None:
        return None
    home = hermes_home()
    store = os.path.join(home, STORE_NAME)
    profile = payload.get("profile")
    profile = profile.strip() if isinstance(profile, str) else ""
    if profile and profile != "default" and not os.environ.get("HERMES_HOME"):
        if not plain_profile_name(profile):
            ship.log("hermes: ignoring hook for profile %r: not a plain folder name" % profile)
            return None
        candidate = os.path.join(home, "profiles", profile, STORE_NAME)
        if os.path.isfile(candidate):
            store = candidate
    if not os.path.isfile(store):
        return None
    sessions = _stored_sessions(store)
    if sessions is None or session_id not in sessions:
        return None
    root = lineage_root(sessions, session_id)
    if not is_terminal(sessions[root]):
        return None
    return {"session_id": root, "transcript_path": store}


def _decode_value(value):
    if isinstance(value, str):
        return value
    if isinstance(value, list):
        texts = []
        for part in value:
            if isinstance(part, str):
                text = part
            elif isinstance(part, dict) and part.get("type") in ("text", "input_text", "output_text"):
                text = part.get("text")
            else:
                continue
            if isinstance(text, str) and text:
                texts.append(text)
        return "\n".join(texts)
    if isinstance(value, dict):
        text = value.get("text")
        return text if isinstance(text, str) else ""
    return ""


def decode_content(content):
    if content is None:
        return ""
    if isinstance(content, bytes):
        content = content.decode("utf-8", "replace")
    if isinstance(content, str) and content.startswith(JSON_PREFIX):
        rest = content[len(JSON_PREFIX) :]
        try:
            return _decode_value(json.loads(rest))
        except ValueError:
            return rest
    return _decode_value(content)


def tool_calls_of(raw):
    if isinstance(raw, (str, bytes)):
        try:
            raw = json.loads(raw)
        except ValueError:
            return []
    if not isinstance(raw, list):
        return []
    calls = []
    for call in raw:
        if not isinstance(call, dict):
            continue
        fn = call.get("function") if isinstance(call.get("function"), dict) else call
        args = fn.get("arguments")
        if isinstance(args, str):
            try:
                args = json.loads(args)
            except ValueError:
                args = {}
        calls.append((fn.get("name"), args if isinstance(args, dict) else {}))
    return calls


def _files_of(calls, project_dir):
    out = []
    for name, args in calls:
        path = args.get("path")
        if not isinstance(path, str) or not path:
            path = args.get("file_path")
        if not isinstance(path, str) or not path:
            continue
        if name == EDIT_TOOL and isinstance(args.get("old_string"), str):
            new = args.get("new_string")
            entry = common.edit_entry(path, args["old_string"], new if isinstance(new, str) else "")
        elif name == WRITE_TOOL and isinstance(args.get("content"), str):
            entry = common.write_entry(path, args["content"])
        else:
            continue
        entry["tool"] = name
        out.append(common.finalize_entry(entry, project_dir))
    return out


def iso_utc(seconds):
    try:
        moment = datetime.datetime.fromtimestamp(float(seconds), datetime.timezone.utc)
    except (TypeError, ValueError, OverflowError, OSError):
        return None
    return moment.replace(tzinfo=None).isoformat() + "Z"


def build_messages(rows, root, project_dir, branch, model):
    """Rows (id, role, content, tool_calls, timestamp) in id order to shipped messages."""
    out = []
    state = {"open": None}

    def emit(msg):
        # Linear within one read only: a message's uuid is its first row in the read that shipped
        # it, which the cursor's last row id cannot tell for a turn split across reads.
        msg["parent_uuid"] = out[-1]["uuid"] if out else None
        out.append(msg)

    def close():
        msg = state["open"]
        state["open"] = None
        if msg is None:
            return
        msg["text"] = msg["text"].strip()
        if msg["text"] or msg["tool_call_count"] or msg["files_touched"]:
            emit(msg)

    def located(msg):
        if project_dir:
            msg["cwd"] = project_dir
        if branch:
            msg["git_branch"] = branch
        return msg

    for row_id, role, content, tool_calls, timestamp in rows:
        uuid = "hermes:%s:%s" % (root, row_id)
        if role == "user":
            close()
            text = decode_content(content)
            if text.strip():
                msg = common.base_message(uuid, iso_utc(timestamp))
                msg["role"] = "user"
                msg["text"] = text
                msg["harness"] = False
                emit(located(msg))
        elif role in ("assistant", "tool"):
            msg = state["open"]
            if msg is None:
                msg = common.base_message(uuid, iso_utc(timestamp))
                msg["role"] = "assistant"
                msg["text"] = ""
                msg["files_touched"] = []
                msg["tool_call_count"] = 0
                if model:
                    msg["model"] = model
                state["open"] = located(msg)
            if role == "assistant":
                text = decode_content(content).strip()
                if text:
                    msg["text"] = msg["text"] + "\n\n" + text if msg["text"] else text
                calls = tool_calls_of(tool_calls)
                msg["tool_call_count"] += len(calls)
                room = common.FILES_TOUCHED_CAP - len(msg["files_touched"])
                if calls and room > 0:
                    msg["files_touched"].extend(_files_of(calls, project_dir)[:room])
    close()
    return out


def _last_id(state):
    value = state.get("last_id")
    return value if isinstance(value, int) and not isinstance(value, bool) else 0


def extract(path, state, session_id):
    state = common.copy_state(state)
    last_id = _last_id(state)
    conn = open_store(path)
    try:
        sessions, present = read_sessions(conn)
        root = lineage_root(sessions, session_id) if session_id in sessions else session_id
        if root not in sessions:
            state["session_id"] = root
            return common.extract_result([], None, None, state)
        segments = chain(sessions, root)
        has_active = "active" in _columns(conn, "messages")
        query = (
            "SELECT id, role, content, tool_calls, timestamp FROM messages WHERE session_id IN (%s) AND id > ?%s"
            " ORDER BY id"
        ) % (", ".join(["?"] * len(segments)), " AND (active IS NULL OR active != 0)" if has_active else "")
        rows = conn.execute(query, list(segments) + [last_id]).fetchall()
    finally:
        conn.close()
    root_session, last = sessions[root], sessions[segments[-1]]
    project_dir = last.get("cwd") or root_session.get("cwd") or None
    branch = last.get("git_branch") if "git_branch" in present else None
    messages = build_messages(rows, root, project_dir, branch or None, last.get("model") or None)
    seen = [row[0] for row in rows if isinstance(row[0], int)]
    new_state = {"last_id": max(seen + [last_id]), "session_id": root}
    summary = root_session.get("title") or last.get("title") or None
    return common.extract_result(messages, summary, project_dir, new_state)


def _stored_sessions(path):
    """The store's sessions, or None when it cannot be read."""
    try:
        conn = open_store(path)
        try:
            sessions, _ = read_sessions(conn)
        finally:
            conn.close()
    except (sqlite3.Error, OSError):
        return None
    return sessions


def session_info(path, session_id):
    sessions = _stored_sessions(path)
    if sessions is None or session_id not in sessions:
        return None
    cwd, title = _cwd_and_title(sessions, chain(sessions, lineage_root(sessions, session_id)))
    return {"cwd": cwd, "title": title}

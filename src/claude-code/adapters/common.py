"""What every adapter shares: the shipped message's base, file entries, fingerprints, and the
shipper's helpers, loaded from tolvik_ship.py in the folder above this package."""

import copy
import hashlib
import importlib.util
import json
import os
import sys

SHIPPER_NAME = "tolvik_ship"
SHIPPER_PATH = os.path.join(os.path.dirname(os.path.dirname(os.path.abspath(__file__))), SHIPPER_NAME + ".py")


def _load_shipper():
    # the shipper may already be loaded (it imports us); a second copy would keep its own caches
    loaded = sys.modules.get(SHIPPER_NAME)
    if loaded is not None:
        return loaded
    main = sys.modules.get("__main__")
    if main is not None and os.path.abspath(getattr(main, "__file__", "") or "") == SHIPPER_PATH:
        return main
    spec = importlib.util.spec_from_file_location(SHIPPER_NAME, SHIPPER_PATH)
    if spec is None or spec.loader is None:
        raise ImportError("cannot load the shipper from %s" % SHIPPER_PATH)
    module = importlib.util.module_from_spec(spec)
    sys.modules[SHIPPER_NAME] = module
    try:
        spec.loader.exec_module(module)
    except BaseException:
        del sys.modules[SHIPPER_NAME]
        raise
    return module


ship = _load_shipper()

DIFF_CAP = ship.DIFF_CAP
FILES_TOUCHED_CAP = ship.FILES_TOUCHED_CAP


def base_message(uuid, ts):
    return {"uuid": uuid, "parent_uuid": None, "ts": ts, "subagent": False, "subagent_id": None}


def cap_text(text):
    return ship._cap(text)


def edit_entry(path, old, new):
    return ship.edit_entry_from_pairs(path, [(old, new)])


def write_entry(path, content):
    return ship.write_entry_from_content(path, content)


def finalize_entry(entry, project_dir):
    ship.withhold_env_diff(entry)
    path = entry.get("path")
    if isinstance(path, str) and not os.path.isabs(path):
        if not project_dir:
            # never resolved against the shipper's own working folder
            return entry
        entry["path"] = os.path.join(project_dir, path)
    ship._annotate_git_identity(entry)
    return entry


def canonical_json(value):
    """Python's own JSON with sorted keys: ", " and ": " separators, non-ASCII as \\u escapes."""
    return json.dumps(value, sort_keys=True, separators=(", ", ": "), ensure_ascii=True)


def sha1_hex(text):
    return hashlib.sha1(text.encode("utf-8")).hexdigest()


def fingerprint_message(msg):
    files = []
    for entry in msg.get("files_touched") or []:
        diff = entry.get("diff")
        files.append([entry.get("path"), entry.get("op"), len(diff) if isinstance(diff, str) else 0])
    return sha1_hex(canonical_json([msg.get("text") or "", msg.get("tool_call_count") or 0, files]))


def session_ref(provider, session_id, path, project_dir, mtime, label=None):
    ref = {
        "provider": provider,
        "session_id": session_id,
        "path": path,
        "project_dir": project_dir,
        "mtime": mtime,
    }
    if label is not None:
        ref["label"] = label
    return ref


def newest_first(refs):
    return sorted(refs, key=lambda ref: ref["mtime"], reverse=True)


def extract_result(messages, session_summary, project_dir, state):
    return {"messages": messages, "session_summary": session_summary, "project_dir": project_dir, "state": state}


def copy_state(state):
    """A private copy of the caller's state, which extract never changes."""
    return copy.deepcopy(state) if isinstance(state, dict) else {}


def state_offset(state):
    offset = state.get("offset")
    if isinstance(offset, int) and not isinstance(offset, bool) and offset >= 0:
        return offset
    return 0


# A session's first line is read for its id and header; a file without a newline is not
# read whole for that.
FIRST_LINE_LIMIT = 1 << 20


def first_line(f):
    """The first line of a file opened in binary, at most FIRST_LINE_LIMIT bytes, as text."""
    return f.readline(FIRST_LINE_LIMIT).decode("utf-8", "replace")


def json_objects(lines):
    """The JSON objects among the lines; blank, broken and non-object lines are skipped."""
    # one entry at a time, so a long read never holds every parsed line at once
    loads = json.loads
    for line in lines:
        try:
            obj = loads(line)
        except ValueError:
            continue
        if isinstance(obj, dict):
            yield obj


def text_or_none(value):
    return value if isinstance(value, str) and value else None


def payload_text(payload, *keys):
    """The first key of a hook payload holding a non-empty text."""
    if not isinstance(payload, dict):
        return None
    for key in keys:
        value = payload.get(key)
        if isinstance(value, str) and value:
            return value
    return None


def env_home(names, default):
    for name in names:
        value = os.environ.get(name)
        if value:
            return value
    return os.path.join(os.path.expanduser("~"), default)


def file_mtime(path):
    try:
        return os.stat(path).st_mtime
    except OSError:
        return None

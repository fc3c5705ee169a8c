"""Cursor CLI: agent transcripts in Claude Code's own format, handed to the shipper's reader."""

import glob
import os

from . import common
from .common import ship

PROVIDER = "cursor_cli"


def cursor_home():
    return common.env_home(("TOLVIK_CURSOR_HOME",), ".cursor")


def discover_sessions():
    pattern = os.path.join(glob.escape(os.path.join(cursor_home(), "projects")), "*", "agent-transcripts", "*", "*.jsonl")
    refs = []
    for path in glob.glob(pattern):
        mtime = common.file_mtime(path)
        if mtime is not None and os.path.isfile(path):
            chat_id = os.path.basename(os.path.dirname(path))
            refs.append(common.session_ref(PROVIDER, chat_id, path, None, mtime))
    return common.newest_first(refs)


def hook_payload_to_ref(payload):
    path = common.payload_text(payload, "transcript_path", "transcriptPath")
    if path is None:
        return None
    session_id = common.payload_text(payload, "session_id", "sessionId", "thread_id", "threadId")
    if session_id is None:
        session_id = os.path.basename(os.path.dirname(path))
    return {"session_id": session_id, "transcript_path": path}


def extract(path, state):
    state = common.copy_state(state)
    offset = common.state_offset(state)
    try:
        lines, new_offset = ship.read_delta(path, offset)
    except OSError:
        return common.extract_result([], None, None, state)
    # state is already a private copy, so the reader may update these in place
    usage_state = {key: state[key] for key in ship.CURSOR_STATE_KEYS if key in state}
    messages, summary, project_dir = ship.extract_from_lines(lines, usage_state)
    new_state = {"offset": new_offset}
    new_state.update(usage_state)
    return common.extract_result(messages, summary, project_dir, new_state)

"""Reads a generated transcript with each adapter, installed beside the shipper stand-in, and
prints the median MB/s (10^6 bytes a second) per adapter as one JSON object.

Usage: python3 scripts/bench/make_transcripts.py [--runs N] [--mb SIZE]
"""

import gc
import json
import os
import random
import sqlite3
import statistics
import sys
import tempfile
import time

sys.path.insert(0, os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "..", "src", "claude-code", "adapters", "tests"))

from support import codex, cursor, gemini, hermes, pi  # noqa: E402

THREAD = "0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b"
rng = random.Random(7)


def words(n):
    return " ".join(rng.choice(("alpha", "beta", "gamma", "delta", "epsilon", "zeta", "eta", "theta", "iota")) for _ in range(n))


def code(lines, tag):
    return "".join("    value_%d = compute('%s', %d)\n" % (i, tag, i) for i in range(lines))


def fill(path, target, turn):
    """Writes JSON lines made by turn(i) until the file holds target bytes."""
    with open(path, "w", encoding="utf-8") as f:
        i = 0
        while f.tell() < target:
            for record in turn(i):
                f.write(json.dumps(record) + "\n")
            i += 1
    return os.path.getsize(path)


# Codex: per turn a context, a user message, an encrypted reasoning item, three shell calls with
# 2 KB outputs, one apply_patch of a 12-line update, a token count and a reply.
def codex_turn(i):
    ts = "2026-03-01T10:%02d:%02d.000Z" % (i // 60 % 60, i % 60)
    patch = "*** Begin Patch\n*** Update File: src/m%d.py\n@@\n%s*** End Patch\n" % (
        i % 50, "".join("-" + l + "\n+" + l.upper() + "\n" for l in code(6, "p").splitlines()))
    out = [
        {"timestamp": ts, "type": "turn_context", "payload": {"cwd": "/work/proj", "model": "gpt-5-codex"}},
        {"timestamp": ts, "type": "response_item", "payload": {"type": "message", "role": "user", "content": [{"type": "input_text", "text": words(50)}]}},
        {"timestamp": ts, "type": "response_item", "payload": {"type": "reasoning", "summary": [], "encrypted_content": "x" * 1200}},
    ]
    for k in range(3):
        cid = "call_%d_%d" % (i, k)
        out.append({"timestamp": ts, "type": "response_item", "payload": {"type": "function_call", "name": "shell", "call_id": cid, "arguments": json.dumps({"command": ["bash", "-lc", "rg -n value src/m%d.py" % k]})}})
        out.append({"timestamp": ts, "type": "response_item", "payload": {"type": "function_call_output", "call_id": cid, "output": code(40, "out")}})
    out.append({"timestamp": ts, "type": "response_item", "payload": {"type": "custom_tool_call", "name": "apply_patch", "call_id": "p%d" % i, "input": patch}})
    total = {"input_tokens": 1000 * (i + 1), "output_tokens": 100 * (i + 1)}
    out.append({"timestamp": ts, "type": "event_msg", "payload": {"type": "token_count", "info": {"total_token_usage": total, "last_token_usage": {"input_tokens": 1000, "cached_input_tokens": 600, "output_tokens": 100, "reasoning_output_tokens": 40}}}})
    out.append({"timestamp": ts, "type": "response_item", "payload": {"type": "message", "role": "assistant", "content": [{"type": "output_text", "text": words(120)}]}})
    return out


# Gemini: per turn a user record, a reply first sent without tool calls and re-sent with a
# 10-line replace and its tokens, and an info record every tenth turn.
def gemini_turn(i):
    ts = "2026-03-01T10:00:00Z"
    reply = {"id": "g%d" % i, "timestamp": ts, "type": "gemini", "content": words(120), "model": "gemini-2.5-pro", "thoughts": [{"subject": "plan", "description": words(40)}]}
    full = dict(reply, toolCalls=[{"id": "t%d" % i, "name": "replace", "args": {"file_path": "src/m%d.py" % (i % 50), "old_string": code(10, "old"), "new_string": code(10, "new")}, "result": [{"text": code(20, "r")}], "status": "success"}], tokens={"input": 900, "cached": 500, "output": 120, "thoughts": 30, "tool": 0, "total": 1050})
    out = [{"id": "u%d" % i, "timestamp": ts, "type": "user", "content": [{"text": words(50)}]}, reply, full]
    if i % 10 == 0:
        out.append({"id": "i%d" % i, "timestamp": ts, "type": "info", "content": "Checkpoint saved"})
    return out


# Pi: per turn a user message, a reply with an edit of two pairs, a 2 KB tool result and a
# closing reply; every twentieth turn branches from an earlier entry.
def pi_turn(i):
    ts = "2026-03-01T10:00:00Z"
    parent = "a%d" % (i - 1) if i % 20 else ("a%d" % (i - 5) if i > 5 else None)
    head = [{"type": "session", "id": "sess", "cwd": "/work/pi"}] if i == 0 else []
    edits = [{"oldText": code(4, "o%d" % k), "newText": code(4, "n%d" % k)} for k in range(2)]
    return head + [
        {"type": "message", "id": "u%d" % i, "parentId": parent, "timestamp": ts, "message": {"role": "user", "content": [{"type": "text", "text": words(50)}]}},
        {"type": "message", "id": "c%d" % i, "parentId": "u%d" % i, "timestamp": ts, "message": {"role": "assistant", "model": "m", "content": [{"type": "text", "text": words(30)}, {"type": "toolCall", "id": "t", "name": "edit", "arguments": {"path": "src/m%d.py" % (i % 50), "edits": edits}}], "usage": {"input": 900, "cacheRead": 400, "cacheWrite": 10, "output": 80, "reasoning": 20}}},
        {"type": "message", "id": "r%d" % i, "parentId": "c%d" % i, "timestamp": ts, "message": {"role": "toolResult", "content": [{"type": "text", "text": code(40, "res")}]}},
        {"type": "message", "id": "a%d" % i, "parentId": "r%d" % i, "timestamp": ts, "message": {"role": "assistant", "content": [{"type": "text", "text": words(120)}]}},
    ]


# Cursor: Claude Code lines; per turn a user line, a reply with an Edit of 6 lines, a 2 KB tool
# result and a closing reply with usage.
def cursor_turn(i):
    base = {"timestamp": "2026-03-01T10:00:00Z", "cwd": "/work/c", "sessionId": "s"}
    edit = {"type": "tool_use", "id": "tu%d" % i, "name": "Edit", "input": {"file_path": "/work/c/src/m%d.py" % (i % 50), "old_string": code(6, "o"), "new_string": code(6, "n")}}
    usage = {"input_tokens": 20, "cache_read_input_tokens": 900, "output_tokens": 100}
    return [
        dict(base, type="user", uuid="u%d" % i, parentUuid="a%d" % (i - 1), message={"role": "user", "content": words(50)}),
        dict(base, type="assistant", uuid="c%d" % i, parentUuid="u%d" % i, message={"id": "m%d" % i, "role": "assistant", "model": "m", "content": [{"type": "text", "text": words(30)}, edit], "usage": usage}),
        dict(base, type="user", uuid="r%d" % i, parentUuid="c%d" % i, message={"role": "user", "content": [{"type": "tool_result", "tool_use_id": "tu%d" % i, "content": code(40, "res")}]}),
        dict(base, type="assistant", uuid="a%d" % i, parentUuid="r%d" % i, message={"id": "m%d" % i, "role": "assistant", "model": "m", "content": [{"type": "text", "text": words(120)}], "usage": usage}),
    ]


# Hermes: one conversation rotated twice; per turn a user row, an assistant row with a patch and
# a write_file call, two 2 KB tool rows and a closing assistant row.
def hermes_store(path, target):
    conn = sqlite3.connect(path)
    conn.execute("CREATE TABLE sessions (id TEXT PRIMARY KEY, source TEXT, created_source TEXT, parent_session_id TEXT, end_reason TEXT, cwd TEXT, git_branch TEXT, title TEXT, model TEXT, model_config TEXT, started_at REAL, last_activity_at REAL)")
    conn.execute("CREATE TABLE messages (id INTEGER PRIMARY KEY, session_id TEXT, role TEXT, content TEXT, tool_calls TEXT, tool_name TEXT, timestamp REAL, active INTEGER)")
    segments = ["s0", "s1", "s2"]
    for k, sid in enumerate(segments):
        conn.execute("INSERT INTO sessions VALUES (?, 'cli', 'cli', ?, ?, '/work/h', 'main', 'Bench', 'hermes-3', '{}', ?, ?)",
                     (sid, segments[k - 1] if k else None, "compression" if k < 2 else None, 100.0 * k, 100.0 * k + 50))
    rid = 0
    turn = 0
    while True:
        sid = segments[min(turn * 3 // 1000, 2)] if turn < 1000 else "s2"
        calls = json.dumps([
            {"id": "c1", "type": "function", "function": {"name": "patch", "arguments": json.dumps({"path": "src/m%d.py" % (turn % 50), "old_string": code(6, "o"), "new_string": code(6, "n")})}},
            {"id": "c2", "type": "function", "function": {"name": "write_file", "arguments": json.dumps({"path": "notes/n%d.md" % (turn % 50), "content": code(8, "w")})}},
        ])
        rows = [("user", words(50), None, None), ("assistant", words(30), calls, None), ("tool", code(40, "r"), None, "patch"), ("tool", code(40, "w"), None, "write_file"), ("assistant", words(120), None, None)]
        for role, content, tool_calls, tool_name in rows:
            rid += 1
            conn.execute("INSERT INTO messages VALUES (?, ?, ?, ?, ?, ?, ?, 1)", (rid, sid, role, content, tool_calls, tool_name, 1700000000.0 + rid))
        turn += 1
        if turn % 200 == 0:
            conn.commit()
            if os.path.getsize(path) >= target:
                break
    conn.commit()
    conn.close()
    return os.path.getsize(path)


def measure(read, size, runs):
    rates = []
    for _ in range(runs):
        # each read starts with the last one's garbage gone
        gc.collect()
        start = time.perf_counter()
        result = read()
        rates.append(size / (time.perf_counter() - start) / 1e6)
        shipped = len(result["messages"])
        del result
        assert shipped, "the generated transcript shipped nothing"
    return statistics.median(rates)


def main(argv):
    runs, mb = 5, 20
    for flag, value in zip(argv[::2], argv[1::2]):
        if flag == "--runs":
            runs = max(int(value), 1)
        elif flag == "--mb":
            mb = max(float(value), 0.1)
    target = int(mb * 1e6)
    out = {}
    with tempfile.TemporaryDirectory() as tmp:
        # the Gemini adapter looks up project folders in its home; keep the user's out of it
        os.environ["TOLVIK_GEMINI_HOME"] = tmp
        cases = [
            ("codex", codex, os.path.join(tmp, "rollout-2026-03-01T10-00-00-%s.jsonl" % THREAD), codex_turn),
            ("gemini", gemini, os.path.join(tmp, "tmp", "p", "chats", "session-x.jsonl"), gemini_turn),
            ("pi", pi, os.path.join(tmp, "pi.jsonl"), pi_turn),
            ("cursor", cursor, os.path.join(tmp, "cursor.jsonl"), cursor_turn),
        ]
        for name, module, path, turn in cases:
            os.makedirs(os.path.dirname(path), exist_ok=True)
            size = fill(path, target, turn)
            out[name] = measure(lambda: module.extract(path, {}), size, runs)
            os.remove(path)
        store = os.path.join(tmp, "state.db")
        size = hermes_store(store, target)
        out["hermes"] = measure(lambda: hermes.extract(store, {}, "s2"), size, runs)
    sys.stdout.write(json.dumps(out) + "\n")


if __name__ == "__main__":
    main(sys.argv[1:])

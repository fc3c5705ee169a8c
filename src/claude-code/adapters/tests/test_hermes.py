import copy
import json
import os
import sqlite3
import tempfile
import unittest
import unittest.mock

from support import frozen, hermes, ship

FULL_SESSIONS = (
    "id TEXT PRIMARY KEY, source TEXT, created_source TEXT, parent_session_id TEXT, end_reason TEXT, cwd TEXT,"
    " git_branch TEXT, title TEXT, model TEXT, model_config TEXT, started_at REAL, last_activity_at REAL"
)
OLD_SESSIONS = (
    "id TEXT PRIMARY KEY, source TEXT, parent_session_id TEXT, end_reason TEXT, cwd TEXT, title TEXT, model TEXT,"
    " model_config TEXT, started_at REAL"
)
FULL_MESSAGES = (
    "id INTEGER PRIMARY KEY, session_id TEXT, role TEXT, content TEXT, tool_calls TEXT, tool_name TEXT,"
    " timestamp REAL, active INTEGER"
)
OLD_MESSAGES = "id INTEGER PRIMARY KEY, session_id TEXT, role TEXT, content TEXT, tool_calls TEXT, tool_name TEXT, timestamp REAL"


def make_store(path, sessions, messages, old=False):
    os.makedirs(os.path.dirname(path), exist_ok=True)
    conn = sqlite3.connect(path)
    conn.execute("CREATE TABLE sessions (%s)" % (OLD_SESSIONS if old else FULL_SESSIONS))
    conn.execute("CREATE TABLE messages (%s)" % (OLD_MESSAGES if old else FULL_MESSAGES))
    for s in sessions:
        cols = list(s)
        conn.execute("INSERT INTO sessions (%s) VALUES (%s)" % (", ".join(cols), ", ".join("?" * len(cols))), [s[c] for c in cols])
    for m in messages:
        cols = list(m)
        conn.execute("INSERT INTO messages (%s) VALUES (%s)" % (", ".join(cols), ", ".join("?" * len(cols))), [m[c] for c in cols])
    conn.commit()
    conn.close()
    return path


def session(sid, source="cli", **fields):
    return dict({"id": sid, "source": source, "started_at": 1000.0}, **fields)


def row(rid, sid, role, content=None, **fields):
    return dict({"id": rid, "session_id": sid, "role": role, "content": content, "timestamp": 1700000000.0 + rid}, **fields)


def calls(*items):
    return json.dumps([{"id": "c%d" % i, "type": "function", "function": {"name": name, "arguments": json.dumps(args)}} for i, (name, args) in enumerate(items)])


ROTATED = [
    session("root", title="Refactor", cwd="/work/a", started_at=100.0, last_activity_at=150.0, end_reason="compression"),
    session("mid", parent_session_id="root", end_reason="compression", cwd="/work/a", started_at=200.0, last_activity_at=250.0),
    session("last", parent_session_id="mid", cwd="/work/b", git_branch="main", model="hermes-3", started_at=300.0, last_activity_at=990.0),
    session("late-sibling", parent_session_id="mid", started_at=400.0),
]


class HermesTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        self.home = os.path.join(self.tmp.name, "home #1?")
        env = unittest.mock.patch.dict(os.environ, {"TOLVIK_HERMES_HOME": self.home})
        env.start()
        self.addCleanup(env.stop)
        os.environ.pop("HERMES_HOME", None)
        self.store = os.path.join(self.home, "state.db")
        del ship.LOGGED[:]

    def tearDown(self):
        self.tmp.cleanup()

    def test_a_twice_rotated_session_reads_as_one_conversation(self):
        make_store(self.store, ROTATED, [
            row(1, "root", "system", "be brief"),
            row(2, "root", "user", "first"),
            row(5, "mid", "assistant", "middle", timestamp=1600000000.25),
            row(9, "last", "user", "\x00json:" + json.dumps([{"type": "text", "text": "part one"}, {"type": "image"}, {"type": "input_text", "text": "part two"}])),
            row(10, "last", "assistant", "end"),
            row(11, "late-sibling", "user", "not in the chain"),
        ])
        result = hermes.extract(self.store, {}, "mid")
        self.assertEqual([(m["uuid"], m["role"], m["text"]) for m in result["messages"]], [
            ("hermes:root:2", "user", "first"),
            ("hermes:root:5", "assistant", "middle"),
            ("hermes:root:9", "user", "part one\npart two"),
            ("hermes:root:10", "assistant", "end"),
        ])
        self.assertEqual([m["parent_uuid"] for m in result["messages"]], [None, "hermes:root:2", "hermes:root:5", "hermes:root:9"])
        self.assertEqual(result["messages"][1]["ts"], "2020-09-13T12:26:40.250000Z")
        self.assertEqual(result["messages"][0]["ts"], "2023-11-14T22:13:22Z")
        self.assertEqual({(m["cwd"], m["git_branch"]) for m in result["messages"]}, {("/work/b", "main")})
        self.assertEqual(result["messages"][3]["model"], "hermes-3")
        self.assertEqual((result["session_summary"], result["project_dir"]), ("Refactor", "/work/b"))
        self.assertEqual(result["state"], {"last_id": 10, "session_id": "root"})

    def test_cursor_and_a_turn_still_running(self):
        rows = [
            row(1, "s", "user", "edit it"),
            row(2, "s", "assistant", "", tool_calls=calls(("patch", {"path": "a.py", "old_string": "a\n", "new_string": "b\n"}), ("write_file", {"file_path": "/abs/n.txt", "content": "hi\n"}))),
            row(3, "s", "tool", "ok", tool_name="patch"),
            row(4, "s", "assistant", " Done. ", active=1),
            row(5, "s", "assistant", "undone", active=0),
        ]
        make_store(self.store, [session("s", cwd="/work/p")], rows)
        state = {"last_id": 0, "session_id": "s", "extra": "kept?"}
        before = copy.deepcopy(state)
        first = hermes.extract(self.store, state, "s")
        self.assertEqual(frozen(first), frozen(hermes.extract(self.store, state, "s")))
        self.assertEqual(state, before)
        u, a = first["messages"]
        self.assertEqual((a["uuid"], a["text"], a["tool_call_count"], a["parent_uuid"]), ("hermes:s:2", "Done.", 2, "hermes:s:1"))
        self.assertEqual([(e["path"], e["op"], e["tool"]) for e in a["files_touched"]], [("/work/p/a.py", "edit", "patch"), ("/abs/n.txt", "write", "write_file")])
        self.assertEqual(first["state"], {"last_id": 4, "session_id": "s"})

        conn = sqlite3.connect(self.store)
        conn.execute("INSERT INTO messages (id, session_id, role, content, timestamp) VALUES (6, 's', 'assistant', 'more', 1)")
        conn.execute("INSERT INTO messages (id, session_id, role, content, timestamp) VALUES (7, 's', 'tool', 'x', 1)")
        conn.commit()
        conn.close()
        (more,) = hermes.extract(self.store, first["state"], "s")["messages"]
        # the cursor holds the last row, not the first row of the turn it ended in: no parent across reads
        self.assertEqual((more["uuid"], more["text"], more["parent_uuid"]), ("hermes:s:6", "more", None))
        nothing = hermes.extract(self.store, {"last_id": 7, "session_id": "s"}, "s")
        self.assertEqual((nothing["messages"], nothing["state"]["last_id"]), ([], 7))

    def test_an_older_store_and_an_unknown_session(self):
        make_store(self.store, [session("s", cwd="/w")], [row(1, "s", "user", "hi"), row(2, "s", "assistant", "yo")], old=True)
        result = hermes.extract(self.store, {}, "s")
        self.assertEqual([m["text"] for m in result["messages"]], ["hi", "yo"])
        self.assertNotIn("git_branch", result["messages"][0])
        unknown = hermes.extract(self.store, {"last_id": 3}, "nobody")
        self.assertEqual((unknown["messages"], unknown["state"]), ([], {"last_id": 3, "session_id": "nobody"}))
        with self.assertRaises(sqlite3.Error), unittest.mock.patch.object(hermes, "_sleep", lambda s: None):
            hermes.extract(os.path.join(self.home, "missing.db"), {}, "s")

    def test_terminal_sessions_only(self):
        cases = [
            (session("a", "cli"), True),
            (session("b", "TUI"), True),
            (session("c", "local", created_source="oneshot"), True),
            (session("d", "local", created_source="gateway"), False),
            (session("e", "telegram"), False),
            (session("f", "subagent"), False),
            (session("g", "cli", model_config=json.dumps({"_delegate_from": "a"})), False),
            (session("h", "cli", model_config="{not json"), True),
        ]
        make_store(self.store, [s for s, _ in cases], [])
        discovered = {r["session_id"] for r in hermes.discover_sessions()}
        for s, terminal in cases:
            with self.subTest(session=s["id"]):
                self.assertEqual(hermes.is_terminal(s), terminal)
                self.assertEqual(s["id"] in discovered, terminal)
                ref = hermes.hook_payload_to_ref({"session_id": s["id"]})
                self.assertEqual(ref, {"session_id": s["id"], "transcript_path": self.store} if terminal else None)

    def test_discovery_over_profiles(self):
        make_store(self.store, ROTATED, [])
        make_store(os.path.join(self.home, "profiles", "work", "state.db"), [session("w", title=None, last_activity_at=2000.0)], [])
        bad = os.path.join(self.home, "profiles", "broken", "state.db")
        os.makedirs(os.path.dirname(bad))
        with open(bad, "w") as f:
            f.write("not a database" * 100)
        refs = hermes.discover_sessions()
        self.assertEqual([(r["session_id"], r["project_dir"], r["mtime"], r["label"]) for r in refs], [
            ("w", None, 2000.0, "w (work)"),
            ("root", "/work/b", 990.0, "Refactor (home #1?)"),
        ])
        self.assertEqual(len(ship.LOGGED), 1)
        self.assertTrue(ship.LOGGED[0].startswith("hermes: cannot read %s: " % bad))

    def test_hook_payload_and_profile_names(self):
        make_store(self.store, ROTATED + [session("home-only")], [])
        make_store(os.path.join(self.home, "profiles", "work", "state.db"), [session("w")], [])
        outside = make_store(os.path.join(self.tmp.name, "state.db"), [session("x")], [])
        work = os.path.join(self.home, "profiles", "work", "state.db")
        cases = [
            ({"session_id": "last"}, {"session_id": "root", "transcript_path": self.store}),
            ({"session_id": "w", "profile": " work "}, {"session_id": "w", "transcript_path": work}),
            ({"session_id": "home-only", "profile": "default"}, {"session_id": "home-only", "transcript_path": self.store}),
            ({"session_id": "home-only", "profile": "absent"}, {"session_id": "home-only", "transcript_path": self.store}),
            ({"session_id": "x", "profile": ".."}, None),
            ({"session_id": "x", "profile": "../.."}, None),
            ({"session_id": "w", "profile": "work/../work"}, None),
            ({"session_id": "x", "profile": "..\\.."}, None),
            ({"session_id": "x", "profile": "."}, None),
            ({"session_id": "x", "profile": os.path.dirname(outside)}, None),
            ({"session_id": "nobody"}, None),
            ({"profile": "work"}, None),
            ({"session_id": 5}, None),
        ]
        for payload, want in cases:
            with self.subTest(payload=payload):
                self.assertEqual(hermes.hook_payload_to_ref(payload), want)
        with unittest.mock.patch.dict(os.environ, {"HERMES_HOME": self.home}):
            self.assertIsNone(hermes.hook_payload_to_ref({"session_id": "w", "profile": "work"}))
        os.remove(self.store)
        self.assertIsNone(hermes.hook_payload_to_ref({"session_id": "root"}))

    def test_store_is_opened_read_only_and_retried_during_a_checkpoint(self):
        make_store(self.store, [session("s")], [row(1, "s", "user", "hi")])
        conn = hermes.open_store(self.store)
        try:
            with self.assertRaises(sqlite3.OperationalError):
                conn.execute("DELETE FROM messages")
        finally:
            conn.close()
        real = sqlite3.connect
        for failures, opens in ((1, True), (2, True), (3, False)):
            with self.subTest(failures=failures):
                seen = {"n": 0}

                def connect(*args, **kwargs):
                    seen["n"] += 1
                    if seen["n"] <= failures:
                        raise sqlite3.OperationalError("database is locked")
                    return real(*args, **kwargs)

                slept = []
                with unittest.mock.patch.object(hermes.sqlite3, "connect", connect), unittest.mock.patch.object(hermes, "_sleep", slept.append):
                    if opens:
                        self.assertEqual(len(hermes.extract(self.store, {}, "s")["messages"]), 1)
                    else:
                        with self.assertRaises(sqlite3.OperationalError):
                            hermes.extract(self.store, {}, "s")
                self.assertEqual(slept, [0.2, 0.4][: min(failures, 2)])

    def test_session_info(self):
        make_store(self.store, ROTATED, [])
        self.assertEqual(hermes.session_info(self.store, "mid"), {"cwd": "/work/b", "title": "Refactor"})
        self.assertIsNone(hermes.session_info(self.store, "nobody"))
        with unittest.mock.patch.object(hermes, "_sleep", lambda s: None):
            self.assertIsNone(hermes.session_info(os.path.join(self.home, "none.db"), "root"))

    def test_content_and_tool_calls(self):
        prefix = hermes.JSON_PREFIX
        contents = [
            (None, ""),
            ("plain", "plain"),
            (prefix + '{"text": "obj"}', "obj"),
            (prefix + '["a", {"type": "output_text", "text": "b"}, {"type": "text", "text": ""}]', "a\nb"),
            (prefix + "{broken", "{broken"),
            (prefix + "5", ""),
        ]
        for content, text in contents:
            with self.subTest(content=content):
                self.assertEqual(hermes.decode_content(content), text)
        tool_calls = [
            (calls(("patch", {"path": "p"})), [("patch", {"path": "p"})]),
            (json.dumps([{"name": "write_file", "arguments": {"path": "q"}}, "junk"]), [("write_file", {"path": "q"})]),
            (json.dumps([{"function": {"name": "x", "arguments": "[1]"}}, {"function": {"name": "y", "arguments": "{bad"}}]), [("x", {}), ("y", {})]),
            ("{bad", []),
            (None, []),
        ]
        for raw, want in tool_calls:
            with self.subTest(raw=raw):
                self.assertEqual(hermes.tool_calls_of(raw), want)


if __name__ == "__main__":
    unittest.main()

import copy
import os
import tempfile
import unittest
import unittest.mock

from support import frozen, peak_memory, pi, write_lines, write_long_first_line

CWD = "/work/pi-proj"
HEADER = {"type": "session", "id": "sess-1", "cwd": CWD, "timestamp": "2026-03-01T10:00:00Z"}


def entry(eid, parent, kind="message", **fields):
    return dict({"type": kind, "id": eid, "parentId": parent, "timestamp": "2026-03-01T10:00:%02dZ" % len(eid)}, **fields)


def said(eid, parent, role, content, **message):
    return entry(eid, parent, message=dict({"role": role, "content": content}, **message))


def tool(name, **arguments):
    return {"type": "toolCall", "id": "t", "name": name, "arguments": arguments}


class PiTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        env = unittest.mock.patch.dict(os.environ, {"TOLVIK_PI_HOME": self.tmp.name})
        env.start()
        self.addCleanup(env.stop)
        for name in ("PI_CODING_AGENT_DIR", "PI_CODING_AGENT_SESSION_DIR"):
            os.environ.pop(name, None)
        self.path = os.path.join(self.tmp.name, "sessions", "--work-pi-proj--", "2026-03-01T10-00-00_sess-1.jsonl")

    def tearDown(self):
        self.tmp.cleanup()

    def test_branches_ship_as_a_tree(self):
        write_lines(self.path, [
            HEADER,
            said("a", None, "user", "start"),
            said("b", "a", "assistant", [{"type": "text", "text": " first try "}], model="m1", responseModel="m1-2026"),
            said("c", "a", "assistant", [{"type": "text", "text": "second try"}], model="m1"),
            entry("d", "c", "model_change", model="m2"),
            said("", "c", "user", "no id"),
            said("e", "c", "user", [{"type": "text", "text": "x"}, {"type": "image"}, {"type": "text", "text": ""}, {"type": "text", "text": "y"}]),
        ])
        result = pi.extract(self.path, {})
        got = [(m["uuid"], m["parent_uuid"], m["role"], m["text"], m.get("model")) for m in result["messages"]]
        self.assertEqual(got, [
            ("pi:sess-1:a", None, "user", "start", None),
            ("pi:sess-1:b", "pi:sess-1:a", "assistant", "first try", "m1-2026"),
            ("pi:sess-1:c", "pi:sess-1:a", "assistant", "second try", "m1"),
            ("pi:sess-1:e", "pi:sess-1:c", "user", "x\ny", None),
        ])
        self.assertEqual({m["cwd"] for m in result["messages"]}, {CWD})
        self.assertEqual(result["messages"][0]["harness"], False)
        self.assertEqual(result["state"], {"offset": os.path.getsize(self.path), "session_id": "sess-1", "cwd": CWD})

    def test_harness_messages_and_names(self):
        write_lines(self.path, [
            HEADER,
            entry("n1", None, "session_info", name="  Fixing tests "),
            entry("k", None, "compaction", summary="What happened so far"),
            entry("i", "k", "custom_message", customType="tolvik-inbox", content="note from another agent"),
            entry("j", "k", "custom_message", customType="reminder", content=[{"type": "text", "text": "remember"}]),
            entry("k2", "k", "compaction", summary="  "),
        ])
        result = pi.extract(self.path, {})
        got = [(m["uuid"], m["text"], m["harness"], m.get("compact_summary")) for m in result["messages"]]
        self.assertEqual(got, [("pi:sess-1:k", "What happened so far", True, True), ("pi:sess-1:j", "remember", True, None)])
        self.assertEqual((result["session_summary"], result["state"]["name"]), ("Fixing tests", "Fixing tests"))
        write_lines(self.path, [entry("n2", None, "session_info", name=" ")], "a")
        later = pi.extract(self.path, result["state"])
        self.assertIsNone(later["session_summary"])
        self.assertNotIn("name", later["state"])

    def test_files_usage_and_tool_only_turns(self):
        calls = [
            tool("edit", path="src/a.py", edits=[{"oldText": "a = 1\n", "newText": "a = 2\n"}, {"oldText": "b = 1\n", "newText": "b = 2\n"}, {"oldText": "c"}]),
            tool("edit", path="/abs/old.py", oldText="x\n", newText="y\n"),
            tool("edit", path="src/none.py", edits=[]),
            tool("write", path="new.txt", content="hello\n"),
            tool("bash", command="ls"),
        ]
        usage = {"input": 10, "cacheWrite": "x", "cacheRead": 4, "output": 7, "reasoning": 2, "totalTokens": 23}
        write_lines(self.path, [HEADER, said("a", None, "assistant", calls, usage=usage), said("b", "a", "assistant", [], usage={"input": 0, "output": -3}), said("c", "a", "assistant", [tool("bash")], usage={"input": 0})])
        first, only_call = pi.extract(self.path, {})["messages"]
        self.assertEqual((first["text"], first["tool_call_count"]), ("", 5))
        self.assertEqual([(e["path"], e["op"], e["tool"]) for e in first["files_touched"]], [
            (CWD + "/src/a.py", "edit", "edit"), ("/abs/old.py", "edit", "edit"), (CWD + "/new.txt", "write", "write"),
        ])
        both = first["files_touched"][0]["diff"]
        self.assertIn("+a = 2", both)
        self.assertIn("+b = 2", both)
        self.assertEqual(first["usage"], {"input_tokens": 10, "cache_creation_input_tokens": 0, "cache_read_input_tokens": 4, "output_tokens": 7, "thinking_tokens": 2})
        self.assertEqual((only_call["uuid"], only_call["tool_call_count"]), ("pi:sess-1:c", 1))
        self.assertNotIn("usage", only_call)

    def test_cursor_resume_and_rewritten_file(self):
        write_lines(self.path, [HEADER, said("a", None, "user", "one"), "{torn"])
        state = {}
        first = pi.extract(self.path, state)
        self.assertEqual(frozen(first), frozen(pi.extract(self.path, state)))
        self.assertEqual(state, {})
        write_lines(self.path, [said("b", "a", "user", "two")], "a")
        kept = copy.deepcopy(first["state"])
        (two,) = pi.extract(self.path, first["state"])["messages"]
        self.assertEqual(first["state"], kept)
        self.assertEqual((two["uuid"], two["cwd"]), ("pi:sess-1:b", CWD))
        # truncated and rewritten under a new header: read from the start, afresh
        write_lines(self.path, [dict(HEADER, id="sess-2", cwd="/other"), said("z", None, "user", "new")])
        rewritten = pi.extract(self.path, dict(first["state"], name="Old name"))
        self.assertEqual([(m["uuid"], m["cwd"]) for m in rewritten["messages"]], [("pi:sess-2:z", "/other")])
        self.assertEqual(rewritten["state"], {"offset": os.path.getsize(self.path), "session_id": "sess-2", "cwd": "/other"})

    def test_header_read_from_the_file_when_the_state_lacks_it(self):
        write_lines(self.path, [HEADER, said("a", None, "user", "one")])
        with open(self.path, "rb") as f:
            offset = len(f.readline())
        result = pi.extract(self.path, {"offset": offset})
        self.assertEqual(result["messages"][0]["uuid"], "pi:sess-1:a")
        self.assertEqual(result["project_dir"], CWD)

    def test_header_and_session_ids(self):
        odd = os.path.join(self.tmp.name, "x", "stamp_odd_id.jsonl")
        write_lines(odd, ["\xff not json"])
        with open(odd, "ab") as f:
            f.write(b"\xff\xfe\n")
        cases = [
            (self.path, [HEADER], HEADER, "sess-1"),
            (odd, None, {}, "odd_id"),
            (os.path.join(self.tmp.name, "x", "plain.jsonl"), [{"type": "message"}], {}, "plain"),
            (os.path.join(self.tmp.name, "x", "gone.jsonl"), None, {}, "gone"),
        ]
        for path, records, header, sid in cases:
            with self.subTest(path=os.path.basename(path)):
                if records is not None:
                    write_lines(path, records)
                self.assertEqual(pi.read_header(path), header)
                self.assertEqual(pi.session_id_of(path, pi.read_header(path)), sid)

    def test_discovery_and_hook(self):
        write_lines(self.path, [HEADER])
        other = write_lines(os.path.join(self.tmp.name, "sessions", "--tmp--", "t_s2.jsonl"), [{"type": "x"}])
        os.utime(self.path, (100, 100))
        os.utime(other, (200, 200))
        refs = pi.discover_sessions()
        self.assertEqual([(r["session_id"], r["project_dir"], r["mtime"]) for r in refs], [("s2", None, 200), ("sess-1", CWD, 100)])
        with unittest.mock.patch.dict(os.environ, {"PI_CODING_AGENT_SESSION_DIR": os.path.join(self.tmp.name, "none")}):
            self.assertEqual(pi.discover_sessions(), [])
        cases = [
            ({"session_id": "given", "transcript_path": self.path, "cwd": "/x"}, {"session_id": "given", "transcript_path": self.path}),
            ({"transcript_path": self.path}, {"session_id": "sess-1", "transcript_path": self.path}),
            ({"transcript_path": os.path.join(self.tmp.name, "missing.jsonl")}, None),
            ({"transcript_path": self.tmp.name}, None),
            ({"session_id": "s"}, None),
        ]
        for payload, want in cases:
            with self.subTest(payload=payload):
                self.assertEqual(pi.hook_payload_to_ref(payload), want)

    def test_discovery_reads_a_bounded_prefix_of_an_endless_first_line(self):
        write_long_first_line(os.path.join(self.tmp.name, "sessions", "--tmp--", "t_long.jsonl"), 64 << 20)
        refs, peak = peak_memory(pi.discover_sessions)
        self.assertEqual([(r["session_id"], r["project_dir"]) for r in refs], [("long", None)])
        self.assertLess(peak, 8 << 20)

    def test_session_info_reads_the_tail(self):
        filler = said("f", None, "user", "x" * 1000)
        write_lines(self.path, [HEADER, entry("n0", None, "session_info", name="Too early")] + [filler] * 300)
        self.assertEqual(pi.session_info(self.path), {"cwd": CWD, "title": None})
        write_lines(self.path, [entry("n1", None, "session_info", name=" Late "), said("g", None, "user", 'says "session_info" too')], "a")
        self.assertEqual(pi.session_info(self.path, "sess-1"), {"cwd": CWD, "title": "Late"})
        self.assertIsNone(pi.session_info(os.path.join(self.tmp.name, "missing.jsonl")))


if __name__ == "__main__":
    unittest.main()

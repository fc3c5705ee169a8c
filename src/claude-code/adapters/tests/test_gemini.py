import copy
import hashlib
import json
import os
import tempfile
import unittest
import unittest.mock

from support import frozen, gemini, peak_memory, write_lines, write_long_first_line

SID = "4f1c2d3e-aaaa-bbbb-cccc-0123456789ab"
PROJECT = "/work/app"
HEADER = {"sessionId": SID, "projectHash": "h", "startTime": "t0", "lastUpdated": "t0", "kind": "main"}


def user(rid, text, ts="2026-03-01T10:00:00Z"):
    return {"id": rid, "timestamp": ts, "type": "user", "content": [{"text": text}]}


def reply(rid, text="", calls=None, tokens=None, ts="2026-03-01T10:00:05Z"):
    record = {"id": rid, "timestamp": ts, "type": "gemini", "content": text, "model": "gemini-2.5-pro"}
    if calls is not None:
        record["toolCalls"] = calls
    if tokens is not None:
        record["tokens"] = tokens
    return record


def edit(path="src/a.py", old="x = 1\n", new="x = 2\n"):
    return {"id": "t1", "name": "replace", "args": {"file_path": path, "old_string": old, "new_string": new}}


class GeminiTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        self.home = self.tmp.name
        env = unittest.mock.patch.dict(os.environ, {"TOLVIK_GEMINI_HOME": self.home})
        env.start()
        self.addCleanup(env.stop)
        with open(os.path.join(self.home, "projects.json"), "w") as f:
            json.dump({"projects": {PROJECT: "app", "/work/old": "unused"}}, f)
        self.path = os.path.join(self.home, "tmp", "app", "chats", "session-2026-03-01T10-00-%s.jsonl" % SID[:8])

    def tearDown(self):
        self.tmp.cleanup()

    def test_record_merged_within_a_read_ships_once_with_its_edit(self):
        write_lines(self.path, [HEADER, user("u1", "change x"), reply("g1", "On it."), reply("g1", "On it.", [edit(), {"name": "read_file", "args": {"file_path": "b"}}, "junk"])])
        result = gemini.extract(self.path, {})
        u, g = result["messages"]
        self.assertEqual((u["uuid"], u["role"], u["text"], u["harness"]), ("u1", "user", "change x", False))
        self.assertEqual((g["uuid"], g["text"], g["tool_call_count"], g["model"]), ("g1", "On it.", 2, "gemini-2.5-pro"))
        (entry,) = g["files_touched"]
        self.assertEqual((entry["path"], entry["op"]), (PROJECT + "/src/a.py", "edit"))
        self.assertIn("-x = 1\n+x = 2\n", entry["diff"])
        self.assertNotIn("amended", g)
        self.assertEqual(result["project_dir"], PROJECT)

    def test_amendment_in_a_later_read_carries_the_usage_sent_so_far(self):
        write_lines(self.path, [HEADER, user("u1", "go"), reply("g1", "Working", tokens={"input": 100, "cached": 40, "output": 10})])
        first = gemini.extract(self.path, {})
        usage = {"input_tokens": 60, "cache_read_input_tokens": 40, "output_tokens": 10}
        self.assertEqual(first["messages"][-1]["usage"], usage)
        # the same record again (identical, then amended), its tokens already counted
        write_lines(self.path, [reply("g1", "Working", tokens={"input": 100, "cached": 40, "output": 10})], "a")
        same = gemini.extract(self.path, first["state"])
        self.assertEqual(same["messages"], [])
        write_lines(self.path, [reply("g1", "Working", [edit()], tokens={"input": 100, "cached": 40, "output": 10})], "a")
        later = gemini.extract(self.path, same["state"])
        (amended,) = later["messages"]
        self.assertTrue(amended["amended"])
        self.assertEqual(amended["usage"], usage)
        self.assertEqual(later["state"]["usage_counted"], ["g1"])

    def test_records_that_ship_nothing(self):
        thoughts = reply("g0", "", tokens={"input": 5, "output": 1, "thoughts": 2})
        thoughts["thoughts"] = [{"subject": "s", "description": "d"}]
        write_lines(self.path, [HEADER, user("u0", "  "), {"id": "i1", "type": "info", "content": "Update available"}, thoughts, reply("g2", "", [{"name": "run_shell_command", "args": {}}]), reply("g1", "Answer", tokens={"input": 7, "output": 3})])
        (msg,) = gemini.extract(self.path, {})["messages"]
        self.assertEqual(msg["uuid"], "g1")
        # the thoughts' usage is folded onto the next assistant message
        self.assertEqual(msg["usage"], {"input_tokens": 12, "output_tokens": 6, "thinking_tokens": 2})

    def test_header_set_rewind_and_state(self):
        records = [HEADER, "{broken", user("u1", "a"), {"$set": {"summary": "Fix x"}}, {"$rewindTo": "u1"}, user("u2", "b")]
        write_lines(self.path, records)
        state = {"recent": {"old": "f"}, "usage_counted": ["old"], "usage_sent": {"old": {"output_tokens": 1}}}
        before = copy.deepcopy(state)
        first = gemini.extract(self.path, state)
        second = gemini.extract(self.path, state)
        self.assertEqual(state, before)
        self.assertEqual(frozen(first), frozen(second))
        self.assertEqual([m["uuid"] for m in first["messages"]], ["u1", "u2"])
        self.assertEqual(first["session_summary"], "Fix x")
        got = first["state"]
        self.assertEqual((got["format"], got["session_id"], got["rewound_to"]), ("jsonl", SID, "u1"))
        self.assertEqual(got["offset"], os.path.getsize(self.path))
        self.assertEqual(list(got["recent"]), ["old", "u1", "u2"])
        self.assertEqual(got["usage_sent"], {"old": {"output_tokens": 1}})

    def test_parents_chain_linearly_across_reads(self):
        thoughts = reply("g0", "", tokens={"input": 1})
        write_lines(self.path, [HEADER, user("u1", "go"), thoughts, reply("g1", "Working")])
        first = gemini.extract(self.path, {})
        write_lines(self.path, [reply("g1", "Working"), user("u2", "more"), reply("g1", "Working", [edit()])], "a")
        second = gemini.extract(self.path, first["state"])
        # a state whose oldest entry has no known predecessor left
        write_lines(self.path, [user("b", "b again"), user("c", "c"), user("a", "a again")], "a")
        aged = dict(second["state"], recent={"a": "x", "b": "y"})
        third = gemini.extract(self.path, aged)
        cases = [
            (first, [("u1", None), ("g1", "u1")]),
            (second, [("g1", "u1"), ("u2", "g1")]),
            (third, [("b", "a"), ("c", "b"), ("a", None)]),
        ]
        for result, want in cases:
            with self.subTest(want=want):
                self.assertEqual([(m["uuid"], m["parent_uuid"]) for m in result["messages"]], want)
        self.assertEqual(aged["recent"], {"a": "x", "b": "y"})

    def test_recent_keeps_32_and_updated_ids_keep_their_place(self):
        write_lines(self.path, [user("m%d" % i, "t%d" % i) for i in range(40)])
        state = gemini.extract(self.path, {})["state"]
        self.assertEqual(list(state["recent"]), ["m%d" % i for i in range(8, 40)])
        # the id without a header: the file name stands in
        self.assertEqual(state["session_id"], os.path.basename(self.path)[: -len(".jsonl")])
        write_lines(self.path, [user("m20", "changed"), user("n", "new")], "a")
        later = gemini.extract(self.path, state)
        self.assertTrue(later["messages"][0]["amended"])
        self.assertEqual(list(later["state"]["recent"]), ["m%d" % i for i in range(9, 40)] + ["n"])

    def test_legacy_document(self):
        path = os.path.join(self.home, "tmp", "app", "chats", "session-2026-03-01T10-00-abcd1234.json")
        doc = {"sessionId": SID, "summary": "Legacy", "messages": [user("u1", "hi"), reply("g0", "", tokens={"input": 2}), reply("g1", "Hello", tokens={"input": 3, "output": 1}), {"type": "gemini", "content": "no id", "tokens": {"input": 1}}, "junk"]}
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, "w") as f:
            json.dump(doc, f)
        first = gemini.extract(path, {})
        self.assertEqual([(m["uuid"], m["parent_uuid"]) for m in first["messages"]], [("u1", None), ("g1", "u1")])
        self.assertEqual(first["messages"][1]["usage"], {"input_tokens": 5, "output_tokens": 1})
        self.assertEqual(first["session_summary"], "Legacy")
        self.assertEqual((first["state"]["format"], first["state"]["session_id"]), ("json", SID))

        # unchanged size and time: not even parsed
        stat = os.stat(path)
        with open(path, "r+") as f:
            f.write("X")
        os.utime(path, ns=(stat.st_atime_ns, stat.st_mtime_ns))
        again = gemini.extract(path, first["state"])
        self.assertEqual((again["messages"], again["state"]), ([], first["state"]))

        doc["messages"][2] = reply("g1", "Hello there", tokens={"input": 3, "output": 1})
        doc["messages"].append(user("u2", "bye"))
        with open(path, "w") as f:
            json.dump(doc, f)
        changed = gemini.extract(path, first["state"])
        # parents come from the document's order, the unchanged messages included
        self.assertEqual(
            [(m["uuid"], m.get("amended"), m["parent_uuid"]) for m in changed["messages"]],
            [("g1", True, "u1"), ("u2", None, "g1")],
        )

        with open(path, "w") as f:
            f.write("{not json")
        broken = gemini.extract(path, changed["state"])
        self.assertEqual((broken["messages"], broken["state"]), ([], changed["state"]))

    def test_legacy_document_with_a_byte_that_is_not_utf8(self):
        path = os.path.join(self.home, "tmp", "app", "chats", "session-2026-03-01T10-00-abcd1234.json")
        doc = {"sessionId": SID, "messages": [user("u1", "caf\u00e9"), reply("g1", "Hello")]}
        os.makedirs(os.path.dirname(path), exist_ok=True)
        with open(path, "wb") as f:
            f.write(json.dumps(doc, ensure_ascii=False).encode("utf-8").replace(b"\xc3\xa9", b"\xe9"))
        result = gemini.extract(path, {})
        self.assertEqual([(m["uuid"], m["text"]) for m in result["messages"]], [("u1", "caf\ufffd"), ("g1", "Hello")])

    def test_discovery_reads_a_bounded_prefix_of_an_endless_first_line(self):
        write_long_first_line(os.path.join(self.home, "tmp", "app", "chats", "session-long.jsonl"), 64 << 20)
        refs, peak = peak_memory(gemini.discover_sessions)
        self.assertEqual([(r["session_id"], r["project_dir"]) for r in refs], [("session-long", PROJECT)])
        self.assertLess(peak, 8 << 20)

    def test_discovery_and_project_keys(self):
        hashed = hashlib.sha256(b"/work/old").hexdigest()
        files = {
            os.path.join("app", "chats", "session-a.jsonl"): ([HEADER], 300),
            os.path.join(hashed, "chats", "session-b.json"): (None, 200),
            os.path.join("stranger", "chats", "session-c.jsonl"): (["{bad"], 100),
            os.path.join("app", "chats", "session-d.txt"): ([HEADER], 400),
            os.path.join("app", "chats", "other.jsonl"): ([HEADER], 500),
        }
        for rel, (records, mtime) in files.items():
            path = os.path.join(self.home, "tmp", rel)
            if records is None:
                os.makedirs(os.path.dirname(path), exist_ok=True)
                with open(path, "w") as f:
                    json.dump({"sessionId": "legacy-id", "messages": []}, f)
            else:
                write_lines(path, records)
            os.utime(path, (mtime, mtime))
        refs = gemini.discover_sessions()
        self.assertEqual(
            [(os.path.basename(r["path"]), r["session_id"], r["project_dir"], r["mtime"]) for r in refs],
            [("session-a.jsonl", SID, PROJECT, 300), ("session-b.json", "legacy-id", "/work/old", 200), ("session-c.jsonl", "session-c", None, 100)],
        )
        with open(os.path.join(self.home, "projects.json"), "w") as f:
            f.write("not json")
        self.assertEqual([r["project_dir"] for r in gemini.discover_sessions()], [None, None, None])

    def test_hook_payload(self):
        write_lines(self.path, [HEADER])
        cases = [
            ({"transcript_path": self.path, "session_id": "s"}, "s"),
            ({"transcriptPath": self.path}, SID),
            ({"transcript_path": "/missing/session-x.jsonl"}, "session-x"),
        ]
        for payload, session_id in cases:
            with self.subTest(payload=payload):
                ref = gemini.hook_payload_to_ref(payload)
                self.assertEqual(ref["session_id"], session_id)
        self.assertIsNone(gemini.hook_payload_to_ref({"session_id": "s"}))

    def test_usage_normalisation(self):
        cases = [
            ({"input": 100, "cached": 30, "output": 20, "thoughts": 5, "tool": 4, "total": 159},
             {"input_tokens": 74, "cache_read_input_tokens": 30, "output_tokens": 25, "thinking_tokens": 5}),
            ({"input": 10, "cached": 30}, {"input_tokens": 0, "cache_read_input_tokens": 30}),
            ({"thoughts": 3}, {"output_tokens": 3, "thinking_tokens": 3}),
            ({"input": "x"}, None),
            ([1], None),
        ]
        for tokens, want in cases:
            with self.subTest(tokens=tokens):
                self.assertEqual(gemini.normalize_gemini_usage(tokens), want)


if __name__ == "__main__":
    unittest.main()

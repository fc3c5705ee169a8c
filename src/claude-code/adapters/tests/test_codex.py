import copy
import os
import tempfile
import unittest
import unittest.mock

from support import codex, frozen, write_lines

THREAD = "0199a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b"
CWD = "/work/proj"


def line(kind, payload, ts="2026-03-01T10:00:00.000Z"):
    return {"timestamp": ts, "type": kind, "payload": payload}


def user(text, ts="2026-03-01T10:00:00.000Z"):
    return line("response_item", {"type": "message", "role": "user", "content": [{"type": "input_text", "text": text}]}, ts)


def assistant(text, ts="2026-03-01T10:00:01.000Z"):
    return line(
        "response_item", {"type": "message", "role": "assistant", "content": [{"type": "output_text", "text": text}]}, ts
    )


def call(kind="function_call", call_id="c1", **fields):
    return line("response_item", dict({"type": kind, "call_id": call_id}, **fields))


def tokens(total, last):
    return line("event_msg", {"type": "token_count", "info": {"total_token_usage": total, "last_token_usage": last}})


META = [
    line("session_meta", {"id": THREAD, "cwd": CWD}),
    line("turn_context", {"cwd": CWD, "model": "gpt-5-codex"}),
]
PATCH = (
    "*** Begin Patch\n*** Add File: new.txt\n+hello\n+world\n*** Update File: src/app.py\n@@\n-old\n+new\n"
    "*** End Patch\n"
)


class CodexTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        self.path = os.path.join(self.tmp.name, "rollout-2026-03-01T10-00-00-%s.jsonl" % THREAD)

    def tearDown(self):
        self.tmp.cleanup()

    def run_lines(self, records, state=None):
        write_lines(self.path, META + records)
        return codex.extract(self.path, state or {})

    def test_user_turns_and_harness(self):
        prefix = codex.COMPACTION_SUMMARY_PREFIX
        cases = [
            ("typed", "fix the bug", False, False),
            ("environment context", "  <environment_context>\n<cwd>/x</cwd>", True, False),
            ("compaction prompt", "You are performing a CONTEXT CHECKPOINT COMPACTION now", True, False),
            ("summary", prefix + " It did things.", True, True),
        ]
        for label, text, harness, compact in cases:
            with self.subTest(label):
                (msg,) = self.run_lines([user(text)])["messages"]
                self.assertEqual((msg["role"], msg["text"], msg["harness"]), ("user", text, harness))
                self.assertEqual(msg.get("compact_summary", False), compact)

    def test_apply_patch_ships_with_the_next_assistant_text(self):
        result = self.run_lines(
            [user("go"), call("custom_tool_call", name="apply_patch", input=PATCH), assistant("done")]
        )
        _, reply = result["messages"]
        self.assertEqual((reply["text"], reply["tool_call_count"], reply["model"]), ("done", 1, "gpt-5-codex"))
        self.assertEqual(
            [(e["path"], e["op"], e["diff"]) for e in reply["files_touched"]],
            [
                (CWD + "/new.txt", "write", "hello\nworld\n"),
                (CWD + "/src/app.py", "edit", "--- src/app.py\n+++ src/app.py\n@@\n-old\n+new\n"),
            ],
        )
        self.assertEqual(result["project_dir"], CWD)

    def test_tool_calls_without_files(self):
        shell = {"name": "shell", "arguments": '{"command": ["ls"]}'}
        counted = self.run_lines([user("a"), call(**shell), call("web_search_call"), assistant("seen")])["messages"]
        self.assertEqual(counted[-1]["tool_call_count"], 2)
        dropped = self.run_lines([user("a"), call(**shell)])["messages"]
        self.assertEqual([m["role"] for m in dropped], ["user"])

    def test_edits_after_the_last_text_ship_as_a_synthetic_message(self):
        result = self.run_lines(
            [
                user("a"),
                call("custom_tool_call", call_id="p1", name="apply_patch", input=PATCH),
                line("response_item", {"type": "custom_tool_call", "call_id": "p2", "name": "apply_patch",
                                       "input": "*** Begin Patch\n*** Update File: src/app.py\n-new\n+newer\n*** End Patch"},
                     "2026-03-01T10:00:09.000Z"),
            ]
        )
        user_msg, synthetic = result["messages"]
        self.assertEqual((synthetic["text"], synthetic["tool_call_count"]), ("", 2))
        self.assertEqual(synthetic["ts"], "2026-03-01T10:00:00.000Z")
        # a later edit of one file replaces the earlier one in its place
        self.assertEqual([(e["path"], e["op"]) for e in synthetic["files_touched"]],
                         [(CWD + "/new.txt", "write"), (CWD + "/src/app.py", "edit")])
        self.assertIn("+newer", synthetic["files_touched"][1]["diff"])
        self.assertEqual(synthetic["uuid"], codex.message_uuid(THREAD, synthetic["ts"], [CWD + "/new.txt", CWD + "/src/app.py"]))
        self.assertEqual(synthetic["parent_uuid"], user_msg["uuid"])

    def test_patches_inside_commands(self):
        escaped = PATCH.replace("\n", "\\n")
        cases = [
            ("shell heredoc", call(name="shell_command", arguments='{"command": "apply_patch <<EOF\\n%sEOF"}' % escaped)),
            ("raw arguments", call(name="exec_command", arguments="apply_patch '%s" % PATCH)),
            ("local shell", call("local_shell_call", action={"command": ["apply_patch", PATCH]})),
            ("exec tool source", call("custom_tool_call", name="exec", input='run("%s")' % escaped)),
        ]
        for label, record in cases:
            with self.subTest(label):
                reply = self.run_lines([user("a"), record, assistant("ok")])["messages"][-1]
                self.assertEqual([e["op"] for e in reply["files_touched"]], ["write", "edit"])
        other = self.run_lines([user("a"), call(name="read", arguments='{"command": "%s"}' % escaped)])["messages"]
        self.assertEqual(len(other), 1)

    def test_patch_sections(self):
        entries = codex.parse_apply_patch(
            "*** Begin Patch\n*** Environment ID: e\n*** Update File: a.py\n*** Move to: b.py\n-x\n+y\n"
            "*** End of File\n*** Delete File: gone.py\n*** Add File: empty.txt\n*** End Patch"
        )
        self.assertEqual(
            [(e["path"], e["op"], e["diff"], e["diff_truncated"]) for e in entries],
            [("a.py", "edit", "--- a.py\n+++ a.py\n-x\n+y\n", False), ("gone.py", "delete", "", False), ("empty.txt", "write", "", False)],
        )
        big = codex.parse_apply_patch("*** Add File: big\n" + "+x\n" * codex.common.DIFF_CAP)[0]
        self.assertTrue(big["diff_truncated"])
        self.assertEqual(codex.scan_patches("no patch here\\n"), [])

    def test_file_change_records_and_seen_call_ids(self):
        changes = {
            "/abs/a.py": {"type": "update", "unified_diff": "@@\n-a\n+b"},
            "b.txt": {"type": "add", "content": "hi"},
            "c.txt": {"type": "delete"},
        }
        result = self.run_lines(
            [
                user("a"),
                call("custom_tool_call", call_id="seen", name="apply_patch", input=PATCH),
                line("event_msg", {"type": "patch_apply_end", "call_id": "seen", "changes": changes}),
                line("event_msg", {"type": "patch_apply_end", "call_id": "other", "changes": {"d.txt": {"type": "add", "content": "d"}}}),
                line("event_msg", {"type": "item_completed", "item": {"type": "file_change", "changes": changes}}),
                assistant("ok"),
            ]
        )
        files = result["messages"][-1]["files_touched"]
        self.assertEqual(
            [(e["path"], e["op"], e["diff"]) for e in files],
            [
                (CWD + "/new.txt", "write", "hello\nworld\n"),
                (CWD + "/src/app.py", "edit", "--- src/app.py\n+++ src/app.py\n@@\n-old\n+new\n"),
                (CWD + "/d.txt", "write", "d"),
                ("/abs/a.py", "edit", "--- /abs/a.py\n+++ /abs/a.py\n@@\n-a\n+b"),
                (CWD + "/b.txt", "write", "hi"),
                (CWD + "/c.txt", "delete", ""),
            ][: codex.common.FILES_TOUCHED_CAP],
        )
        self.assertEqual(result["state"]["seen_call_ids"], ["seen"])

    def test_usage_counted_once(self):
        total = {"input_tokens": 120, "output_tokens": 9}
        last = {"input_tokens": 120, "cached_input_tokens": 100, "output_tokens": 9, "reasoning_output_tokens": 4}
        result = self.run_lines([user("a"), assistant("one"), tokens(total, last), tokens(total, last)])
        usage = {"input_tokens": 20, "cache_read_input_tokens": 100, "output_tokens": 9, "thinking_tokens": 4}
        self.assertEqual(result["messages"][-1]["usage"], usage)
        self.assertEqual(result["state"]["usage_last_total"], total)
        # the same total in a later read is a re-announcement too
        write_lines(self.path, [tokens(total, last), assistant("two")], "a")
        again = codex.extract(self.path, result["state"])
        self.assertNotIn("usage", again["messages"][0])
        self.assertEqual(
            codex.normalize_codex_usage({"input_tokens": 5, "cached_input_tokens": 4, "cache_write_input_tokens": 3}),
            {"input_tokens": 0, "cache_read_input_tokens": 4, "cache_creation_input_tokens": 3},
        )
        self.assertIsNone(codex.normalize_codex_usage("x"))

    def test_compacted_lines(self):
        prefix = codex.COMPACTION_SUMMARY_PREFIX
        history = [
            {"type": "message", "role": "user", "content": [{"type": "input_text", "text": "earlier"}]},
            {"type": "message", "role": "user", "content": [{"type": "input_text", "text": "  " + prefix + " S"}]},
        ]
        cases = [
            ("message", {"message": "the summary"}, "the summary"),
            ("history", {"message": " ", "replacement_history": history}, "  " + prefix + " S"),
            ("nothing", {"replacement_history": history[:1]}, None),
        ]
        for label, payload, text in cases:
            with self.subTest(label):
                messages = self.run_lines([line("compacted", payload)])["messages"]
                if text is None:
                    self.assertEqual(messages, [])
                    continue
                (msg,) = messages
                self.assertEqual((msg["text"], msg["harness"], msg["compact_summary"]), (text, True, True))
                self.assertEqual(msg["uuid"], codex.message_uuid(THREAD, msg["ts"], {"compacted": text}))

    def test_ids_cursor_and_state(self):
        records = [user("a\u00e9"), "not json", "", "[1]", assistant("b"), user("c", "2026-03-01T10:01:00.000Z")]
        write_lines(self.path, META + records)
        state = {"session_id": "ignored-until-meta", "seen_call_ids": ["x"]}
        before = copy.deepcopy(state)
        first = codex.extract(self.path, state)
        second = codex.extract(self.path, state)
        self.assertEqual(state, before)
        self.assertEqual(frozen(first), frozen(second))
        a, b, c = first["messages"]
        payload = META[0]["payload"]
        self.assertEqual(a["uuid"], codex.message_uuid(THREAD, a["ts"], user("a\u00e9")["payload"]))
        self.assertNotEqual(a["uuid"], codex.message_uuid(THREAD, a["ts"], payload))
        self.assertEqual([m["parent_uuid"] for m in (a, b, c)], [None, a["uuid"], b["uuid"]])
        self.assertEqual(first["state"]["offset"], os.path.getsize(self.path))
        self.assertEqual(first["state"]["last_uuid"], c["uuid"])
        # from the offset: only what was appended, chained to the last message
        write_lines(self.path, [assistant("d")], "a")
        (d,) = codex.extract(self.path, first["state"])["messages"]
        self.assertEqual(d["parent_uuid"], c["uuid"])
        self.assertEqual(codex.extract(self.path, {})["messages"][-1]["uuid"], d["uuid"])
        self.assertIsNone(first["session_summary"])

    def test_seen_call_ids_keep_the_last_32(self):
        records = [call(call_id="c%d" % i, name="shell", arguments="{}") for i in range(40)]
        state = self.run_lines(records)["state"]
        self.assertEqual(state["seen_call_ids"], ["c%d" % i for i in range(8, 40)])

    def test_compressed_and_missing_rollouts_ship_nothing(self):
        state = {"offset": 10, "project_dir": "/p", "seen_call_ids": ["a"]}
        zst = self.path + ".zst"
        with open(zst, "wb") as f:
            f.write(b"\x28\xb5\x2f\xfd")
        for path in (zst, os.path.join(self.tmp.name, "missing.jsonl")):
            with self.subTest(path=path):
                result = codex.extract(path, state)
                self.assertEqual((result["messages"], result["project_dir"], result["state"]), ([], "/p", state))
                self.assertIsNot(result["state"], state)

    def test_discovery(self):
        day = os.path.join(self.tmp.name, "sessions", "2026", "03", "01")
        os.makedirs(day)
        other = "0199a1b2-c3d4-7e5f-8a9b-000000000001"
        names = {
            "rollout-2026-03-01T10-00-00-%s.jsonl" % THREAD: 100,
            "rollout-2026-03-01T10-00-00-%s.jsonl.zst" % THREAD: 300,
            "rollout-2026-03-01T09-00-00-%s.jsonl.zst" % other: 200,
            "rollout-2026-03-01T09-00-00-nothex.jsonl": 400,
            "notes.jsonl": 500,
        }
        for name, mtime in names.items():
            path = os.path.join(day, name)
            open(path, "w").close()
            os.utime(path, (mtime, mtime))
        with unittest.mock.patch.dict(os.environ, {"TOLVIK_CODEX_HOME": self.tmp.name, "CODEX_HOME": "/nowhere"}):
            refs = codex.discover_sessions()
        self.assertEqual(
            [(os.path.basename(r["path"]), r["session_id"], r["project_dir"], r["mtime"]) for r in refs],
            [
                ("rollout-2026-03-01T09-00-00-%s.jsonl.zst" % other, other, None, 200),
                ("rollout-2026-03-01T10-00-00-%s.jsonl" % THREAD, THREAD, None, 100),
            ],
        )
        self.assertEqual(refs[0]["provider"], "codex_cli")

    def test_hook_payload(self):
        name = "/h/rollout-2026-03-01T10-00-00-%s.jsonl" % THREAD
        cases = [
            ({"transcript_path": "/h/x.jsonl", "session_id": "s"}, {"session_id": "s", "transcript_path": "/h/x.jsonl"}),
            ({"transcriptPath": name}, {"session_id": THREAD, "transcript_path": name}),
            ({"transcript_path": "/h/other.jsonl", "sessionId": ""}, {"session_id": "other", "transcript_path": "/h/other.jsonl"}),
            ({"session_id": "s"}, None),
            ({"transcript_path": 5}, None),
            ("not an object", None),
        ]
        for payload, want in cases:
            with self.subTest(payload=payload):
                self.assertEqual(codex.hook_payload_to_ref(payload), want)


if __name__ == "__main__":
    unittest.main()

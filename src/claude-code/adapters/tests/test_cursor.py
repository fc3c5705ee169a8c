import copy
import os
import tempfile
import unittest
import unittest.mock

from support import cursor, frozen, ship, write_lines


def line(uuid, kind, content, parent=None, **extra):
    message = dict({"role": kind, "content": content}, **extra.pop("message", {}))
    return dict({"type": kind, "uuid": uuid, "parentUuid": parent, "timestamp": "2026-03-01T10:00:00Z", "cwd": "/work/c", "message": message}, **extra)


class CursorTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        env = unittest.mock.patch.dict(os.environ, {"TOLVIK_CURSOR_HOME": self.tmp.name})
        env.start()
        self.addCleanup(env.stop)
        self.path = os.path.join(self.tmp.name, "projects", "work-c", "agent-transcripts", "chat-1", "t.jsonl")

    def tearDown(self):
        self.tmp.cleanup()

    def test_lines_go_through_the_shippers_reader(self):
        usage = {"input_tokens": 5, "output_tokens": 2}
        write_lines(self.path, [
            {"type": "summary", "summary": "Cursor chat"},
            line("u1", "user", "hello"),
            line("a1", "assistant", [{"type": "text", "text": "hi"}], "u1", message={"id": "msg-1", "usage": usage, "model": "m"}),
        ])
        state = {"offset": 0, "usage_seen_ids": ["older"], "not_a_reader_key": 1}
        before = copy.deepcopy(state)
        first = cursor.extract(self.path, state)
        self.assertEqual(frozen(first), frozen(cursor.extract(self.path, state)))
        self.assertEqual(state, before)
        self.assertEqual([(m["uuid"], m["parent_uuid"], m["role"]) for m in first["messages"]], [("u1", None, "user"), ("a1", "u1", "assistant")])
        self.assertEqual(first["messages"][1]["usage"], usage)
        self.assertEqual((first["session_summary"], first["project_dir"]), ("Cursor chat", "/work/c"))
        self.assertEqual(first["state"], {"offset": os.path.getsize(self.path), "usage_seen_ids": ["older", "msg-1"]})
        self.assertTrue(set(first["state"]) <= {"offset"} | set(ship.CURSOR_STATE_KEYS))

        # the same API message streamed again in a later line: its usage is not counted twice
        write_lines(self.path, [line("a2", "assistant", [{"type": "text", "text": "more"}], "a1", message={"id": "msg-1", "usage": usage})], "a")
        (again,) = cursor.extract(self.path, first["state"])["messages"]
        self.assertEqual(again["uuid"], "a2")
        self.assertNotIn("usage", again)

    def test_unreadable_transcript_ships_nothing(self):
        state = {"offset": 3, "pending_commits": []}
        result = cursor.extract(os.path.join(self.tmp.name, "missing.jsonl"), state)
        self.assertEqual((result["messages"], result["state"]), ([], state))

    def test_discovery_and_hook(self):
        write_lines(self.path, [])
        other = write_lines(os.path.join(self.tmp.name, "projects", "p2", "agent-transcripts", "chat-2", "x.jsonl"), [])
        write_lines(os.path.join(self.tmp.name, "projects", "p2", "elsewhere", "chat-3", "x.jsonl"), [])
        os.utime(self.path, (50, 50))
        os.utime(other, (60, 60))
        self.assertEqual([(r["session_id"], r["project_dir"]) for r in cursor.discover_sessions()], [("chat-2", None), ("chat-1", None)])
        cases = [
            ({"transcript_path": self.path, "threadId": "th"}, "th"),
            ({"transcriptPath": self.path, "sessionId": "s", "threadId": "th"}, "s"),
            ({"transcript_path": self.path, "thread_id": "t2"}, "t2"),
            ({"transcript_path": self.path}, "chat-1"),
        ]
        for payload, sid in cases:
            with self.subTest(payload=payload):
                self.assertEqual(cursor.hook_payload_to_ref(payload), {"session_id": sid, "transcript_path": self.path})
        self.assertIsNone(cursor.hook_payload_to_ref({"threadId": "th"}))


if __name__ == "__main__":
    unittest.main()

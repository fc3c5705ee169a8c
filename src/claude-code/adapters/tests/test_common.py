import ast
import hashlib
import json
import os
import tempfile
import unittest
import unittest.mock

from support import INSTALL_DIR, SOURCE, adapters, common, ship

ADAPTER_SOURCES = ("__init__.py", "common.py", "codex.py", "gemini.py", "hermes.py", "pi.py", "cursor.py")
# methods newer than 3.8 that a 3.8 parse alone would not catch
NEWER_ATTRIBUTES = {"removeprefix", "removesuffix", "is_relative_to", "with_stem", "readlink", "cache"}


def annotations(tree):
    for node in ast.walk(tree):
        if isinstance(node, (ast.FunctionDef, ast.AsyncFunctionDef)):
            yield from (a.annotation for a in node.args.args + node.args.kwonlyargs if a.annotation)
            if node.returns:
                yield node.returns
        elif isinstance(node, ast.AnnAssign):
            yield node.annotation


class PythonVersionTest(unittest.TestCase):
    def test_every_adapter_file_parses_as_python_3_8(self):
        for name in ADAPTER_SOURCES:
            with self.subTest(name=name):
                with open(os.path.join(SOURCE, name), encoding="utf-8") as f:
                    tree = ast.parse(f.read(), name, feature_version=(3, 8))
                used = {node.attr for node in ast.walk(tree) if isinstance(node, ast.Attribute)}
                self.assertEqual(used & NEWER_ATTRIBUTES, set())
                # builtin generics and "X | Y" in annotations parse, but fail at run time before 3.9 and 3.10
                for note in annotations(tree):
                    for node in ast.walk(note):
                        self.assertFalse(isinstance(node, ast.BinOp) and isinstance(node.op, ast.BitOr))
                        if isinstance(node, ast.Subscript) and isinstance(node.value, ast.Name):
                            self.assertNotIn(node.value.id, ("list", "dict", "tuple", "set", "type"))


class RegistryTest(unittest.TestCase):
    def test_registry_order_and_interface(self):
        self.assertEqual(list(adapters.ADAPTERS), ["gemini_cli", "codex_cli", "cursor_cli", "hermes_cli", "pi_cli"])
        for provider, module in adapters.ADAPTERS.items():
            with self.subTest(provider=provider):
                self.assertEqual(module.PROVIDER, provider)
                for name in ("discover_sessions", "extract", "hook_payload_to_ref"):
                    self.assertTrue(callable(getattr(module, name)))
        self.assertTrue(adapters.ADAPTERS["hermes_cli"].STORE)
        self.assertTrue(callable(adapters.ADAPTERS["pi_cli"].session_info))

    def test_the_shipper_comes_from_the_folder_above_the_adapters(self):
        self.assertEqual(os.path.abspath(ship.__file__), os.path.join(INSTALL_DIR, "tolvik_ship.py"))
        self.assertEqual((common.DIFF_CAP, common.FILES_TOUCHED_CAP), (ship.DIFF_CAP, ship.FILES_TOUCHED_CAP))

    def test_discovery_with_missing_folders_is_empty(self):
        with tempfile.TemporaryDirectory() as home:
            env = {
                "TOLVIK_CODEX_HOME": home,
                "TOLVIK_GEMINI_HOME": home,
                "TOLVIK_CURSOR_HOME": home,
                "TOLVIK_HERMES_HOME": home,
                "TOLVIK_PI_HOME": home,
            }
            with unittest.mock.patch.dict(os.environ, env):
                os.environ.pop("PI_CODING_AGENT_SESSION_DIR", None)
                for provider, module in adapters.ADAPTERS.items():
                    with self.subTest(provider=provider):
                        self.assertEqual(module.discover_sessions(), [])


def sha1(text):
    return hashlib.sha1(text.encode("utf-8")).hexdigest()


class FingerprintTest(unittest.TestCase):
    def test_basis(self):
        cases = [
            ({"text": "abc"}, '["abc", 0, []]'),
            ({"text": "caf\u00e9", "tool_call_count": 2}, '["caf\\u00e9", 2, []]'),
            ({"text": "\U0001f600"}, '["\\ud83d\\ude00", 0, []]'),
            (
                {
                    "text": None,
                    "files_touched": [
                        {"path": "/a", "op": "edit", "diff": "d\u00e9f"},
                        {"path": "b", "op": "delete"},
                    ],
                },
                '["", 0, [["/a", "edit", 3], ["b", "delete", 0]]]',
            ),
        ]
        for msg, basis in cases:
            with self.subTest(basis=basis):
                self.assertEqual(common.fingerprint_message(msg), sha1(basis))

    def test_usage_model_and_amended_stay_out(self):
        plain = {"text": "x", "tool_call_count": 1}
        more = dict(plain, usage={"output_tokens": 3}, model="m", amended=True)
        self.assertEqual(common.fingerprint_message(plain), common.fingerprint_message(more))


class FinalizeEntryTest(unittest.TestCase):
    def setUp(self):
        self.tmp = tempfile.TemporaryDirectory()
        self.repo = os.path.join(self.tmp.name, "proj")
        os.makedirs(os.path.join(self.repo, ".git"))

    def tearDown(self):
        self.tmp.cleanup()

    def test_paths_and_git_identity(self):
        cases = [
            ("relative, no project", "src/a.py", None, "src/a.py", None),
            ("relative, project known", "src/a.py", self.repo, os.path.join(self.repo, "src/a.py"), "src/a.py"),
            ("absolute", os.path.join(self.repo, "b.py"), None, os.path.join(self.repo, "b.py"), "b.py"),
            ("absolute outside a repo", os.path.join(self.tmp.name, "c.py"), self.repo, os.path.join(self.tmp.name, "c.py"), None),
        ]
        for label, path, project, want_path, relpath in cases:
            with self.subTest(label):
                entry = common.finalize_entry(common.write_entry(path, "x\n"), project)
                self.assertEqual(entry["path"], want_path)
                self.assertEqual(entry.get("relpath"), relpath)
                self.assertEqual("repo" in entry, relpath is not None)

    def test_env_file_diff_is_withheld(self):
        entry = common.finalize_entry(common.edit_entry(".env", "A=1\n", "A=2\n"), self.repo)
        self.assertEqual(entry["diff"], "")
        self.assertEqual(entry["path"], os.path.join(self.repo, ".env"))

    def test_edit_entry_has_no_glued_lines(self):
        entry = common.edit_entry("f", "a\nb", "a\nc")
        self.assertIn("-b\n+c\n", entry["diff"])
        self.assertEqual((entry["added"], entry["removed"]), (1, 1))

    def test_base_message_and_cap(self):
        self.assertEqual(
            common.base_message("u", "t"),
            {"uuid": "u", "parent_uuid": None, "ts": "t", "subagent": False, "subagent_id": None},
        )
        self.assertEqual(common.cap_text("x" * (common.DIFF_CAP + 1)), ("x" * common.DIFF_CAP, True))
        self.assertEqual(json.loads(common.canonical_json({"b": 1, "a": "\u00e9"})), {"a": "\u00e9", "b": 1})
        self.assertEqual(common.canonical_json({"b": 1, "a": "\u00e9"}), '{"a": "\\u00e9", "b": 1}')


if __name__ == "__main__":
    unittest.main()

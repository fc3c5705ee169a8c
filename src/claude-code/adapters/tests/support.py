"""Installs the adapters beside the shipper stand-in, as the installed layout has them
(<dir>/tolvik_ship.py and <dir>/adapters/), and imports them from there."""

import atexit
import json
import os
import shutil
import sys
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
SOURCE = os.path.dirname(HERE)
ADAPTER_FILES = ("__init__.py", "common.py", "codex.py", "gemini.py", "hermes.py", "pi.py", "cursor.py")


def _install():
    root = tempfile.mkdtemp(prefix="tolvik-shipper-")
    atexit.register(shutil.rmtree, root, True)
    os.mkdir(os.path.join(root, "adapters"))
    for name in ADAPTER_FILES:
        shutil.copy(os.path.join(SOURCE, name), os.path.join(root, "adapters", name))
    shutil.copy(os.path.join(HERE, "shipper_standin.py"), os.path.join(root, "tolvik_ship.py"))
    sys.path.insert(0, root)
    return root


INSTALL_DIR = _install()

import adapters  # noqa: E402
from adapters import codex, common, cursor, gemini, hermes, pi  # noqa: E402,F401

ship = common.ship


def write_lines(path, records, mode="w"):
    """Writes records as JSON lines; a text record is written as it is (for malformed lines)."""
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, mode, encoding="utf-8") as f:
        for record in records:
            f.write((record if isinstance(record, str) else json.dumps(record)) + "\n")
    return path


def frozen(value):
    return json.dumps(value, sort_keys=True)


def write_long_first_line(path, size):
    """A file of `size` bytes with no newline, as a first line that never ends."""
    os.makedirs(os.path.dirname(path), exist_ok=True)
    chunk = b"x" * (1 << 20)
    with open(path, "wb") as f:
        for _ in range(size // len(chunk)):
            f.write(chunk)
    return path


def peak_memory(run):
    """What `run` answers, and the most memory Python held for it at one time."""
    import tracemalloc

    tracemalloc.start()
    try:
        answer = run()
        return answer, tracemalloc.get_traced_memory()[1]
    finally:
        tracemalloc.stop()

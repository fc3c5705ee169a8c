#!/usr/bin/env python3
"""Test-only stand-in of the shipper: records its calls and stores the token like the real one."""
import json
import os
import sys

HERE = os.path.dirname(os.path.abspath(__file__))


def main(argv):
    log = os.environ.get("STUB_LOG")
    if log:
        with open(log, "a", encoding="utf-8") as f:
            f.write("tolvik_ship.py " + " ".join(argv) + "\n")
    if not argv:
        return 2
    if argv[0] == "setup":
        token = argv[argv.index("--token") + 1]
        if token == "tv1_refused":
            print("setup refused by the stand-in", file=sys.stderr)
            return 3
        path = os.path.join(HERE, "config.json")
        config = {}
        if os.path.exists(path):
            with open(path, encoding="utf-8") as f:
                config = json.load(f)
        config["token"] = token
        with open(path, "w", encoding="utf-8") as f:
            json.dump(config, f, indent=2)
        return 0
    if argv[0] == "hermes-mcp":
        return 0
    return 2


if __name__ == "__main__":
    sys.exit(main(sys.argv[1:]))

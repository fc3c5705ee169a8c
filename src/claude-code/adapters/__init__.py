"""Transcript adapters of the coding CLIs the shipper can ship besides Claude Code."""

from . import codex, cursor, gemini, hermes, pi

ADAPTERS = {module.PROVIDER: module for module in (gemini, codex, cursor, hermes, pi)}

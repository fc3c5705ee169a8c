#!/usr/bin/env python3
"""Test-only stand-in of the second MCP script; the installers only place and register it."""

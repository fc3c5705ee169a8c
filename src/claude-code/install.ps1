# Tolvik installer for Windows (PowerShell 5.1 or later): puts the shipper, its adapters and the MCP
# script into ~\.claude\tolvik-shipper and registers the MCP with the coding CLIs it finds.
#   $env:TOLVIK_TOKEN='...'; irm <base>/install.ps1 | iex
$ErrorActionPreference = 'Stop'
Write-Host 'tolvik installer (ps1) 2026-09-07.1'

# Filled in by the build from the adapters it publishes.
$AdapterFiles = @('@ADAPTER_FILES@')
$SetupPrompt = "set up Tolvik for me, using the 'tolvik' MCP server's tolvik_setup tool (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)"
$SetupPhrase = 'set up Tolvik for me'
$StartPrompt = "get me started with Tolvik: call the tolvik MCP server's tolvik_setup tool with mode='status' and walk me through the next steps (if the tolvik MCP is disabled or not connected, tell me to run /mcp and enable it first)"
$StartPhrase = 'get me started with Tolvik'
$DisplayNames = @{ claude = 'Claude Code'; gemini = 'Gemini CLI'; codex = 'Codex CLI'; hermes = 'Hermes' }

$Base = $env:TOLVIK_INSTALL_BASE
if (-not $Base) { $Base = 'https://app.tolvik.app/claude-code' }
$Base = $Base.TrimEnd('/')
$HomeDir = $env:USERPROFILE
if (-not $HomeDir) { $HomeDir = $HOME }
$Dir = Join-Path $HomeDir '.claude\tolvik-shipper'
$Tool = $env:TOLVIK_TOOL

function Get-Buster {
  if ($Base.StartsWith('http')) { return '?' + [DateTimeOffset]::UtcNow.ToUnixTimeSeconds() }
  return ''
}

# Interpreter: the first of py -3, python, python3 that runs and reports major version 3.
$PyExe = $null
$PyArgs = @()
foreach ($candidate in @(@('py', '-3'), @('python'), @('python3'))) {
  $exe = $candidate[0]
  $rest = @($candidate | Select-Object -Skip 1)
  if (-not (Get-Command $exe -ErrorAction SilentlyContinue)) { continue }
  try {
    $major = & $exe @rest -c 'import sys; print(sys.version_info[0])' 2>$null
    if ("$major".Trim() -eq '3') { $PyExe = $exe; $PyArgs = $rest; break }
  } catch { continue }
}
if (-not $PyExe) {
  Write-Error 'Python 3 was not found. Install it from https://www.python.org/downloads/windows/, tick "Add python.exe to PATH" in the installer, then run this installer again.' -ErrorAction Continue
  exit 1
}
Write-Host "using python: $PyExe $($PyArgs -join ' ')"
# The CLIs are registered with the interpreter's own path: a launcher with an extra argument cannot be.
$PyFull = $null
try { $PyFull = (& $PyExe @PyArgs -c 'import sys; print(sys.executable)' 2>$null | Select-Object -First 1) } catch { $PyFull = $null }
if (-not $PyFull) { $PyFull = (Get-Command $PyExe).Source }
$PyFull = "$PyFull".Trim()

New-Item -ItemType Directory -Force -Path $Dir, (Join-Path $Dir 'adapters'), (Join-Path $Dir 'vendor') | Out-Null

function Invoke-Py {
  & $PyExe @PyArgs @args
}

function Test-Crypto {
  $old = $env:PYTHONPATH
  $vendor = Join-Path $Dir 'vendor'
  if ($old) { $env:PYTHONPATH = "$vendor;$old" } else { $env:PYTHONPATH = $vendor }
  try {
    Invoke-Py -c 'from cryptography.hazmat.primitives.ciphers.aead import AESGCM' 2>$null | Out-Null
    return ($LASTEXITCODE -eq 0)
  } catch { return $false } finally { $env:PYTHONPATH = $old }
}

if (Test-Crypto) {
  Write-Host 'cryptography present: encrypted raw-transcript lane will be active'
} else {
  Write-Host "installing 'cryptography' (needed only for the encrypted raw-transcript lane)..."
  try { Invoke-Py -m pip install --quiet --disable-pip-version-check --target (Join-Path $Dir 'vendor') cryptography 2>$null | Out-Null } catch { }
  if (-not (Test-Crypto)) {
    try { Invoke-Py -m pip install --quiet --disable-pip-version-check --user cryptography 2>$null | Out-Null } catch { }
  }
  if (Test-Crypto) {
    Write-Host 'cryptography installed: encrypted raw-transcript lane will be active'
  } else {
    Write-Warning "warning: could not install 'cryptography'; the raw-transcript lane stays disabled (filtered lane unaffected)"
  }
}

$script:Manifest = $null
function Get-Manifest {
  if ($null -ne $script:Manifest) { return $script:Manifest }
  $target = Join-Path $Dir 'version.json'
  $part = "$target.download"
  Invoke-WebRequest -UseBasicParsing -Uri "$Base/version.json$(Get-Buster)" -OutFile $part
  $script:Manifest = Get-Content -Raw -Encoding UTF8 $part | ConvertFrom-Json
  Move-Item -Force $part $target
  return $script:Manifest
}

# Fetches into "<target>.download", checks it, and only then moves it into place, so a refused
# download never replaces a good file.
function Get-Verified([string]$Name, [string]$Target) {
  $part = "$Target.download"
  try {
    Invoke-WebRequest -UseBasicParsing -Uri "$Base/$Name$(Get-Buster)" -OutFile $part
    $head = (Get-Content -TotalCount 2 $part) -join "`n"
    if ($head -match '(?i)<!doctype|<html') { throw "download returned HTML instead of $Name ($Base/$Name)" }
    $entry = (Get-Manifest).files.$Name
    if ($null -eq $entry) { throw "$Name is not listed in the published manifest ($Base/version.json)" }
    $item = Get-Item $part
    $sha = (Get-FileHash -Algorithm SHA256 $part).Hash.ToLowerInvariant()
    if ($item.Length -ne [long]$entry.size -or $sha -ne $entry.sha256) {
      throw "$Name does not match the published manifest ($Base/version.json); not installed"
    }
    Move-Item -Force $part $Target
  } catch {
    Remove-Item -Force -ErrorAction SilentlyContinue $part
    throw
  }
}

Write-Host 'downloading tolvik_ship.py...'
Get-Verified 'tolvik_ship.py' (Join-Path $Dir 'tolvik_ship.py')

Write-Host 'downloading adapters...'
foreach ($file in $AdapterFiles) {
  if (-not $file) { continue }
  try {
    Get-Verified "adapters/$file" (Join-Path $Dir "adapters\$file")
  } catch {
    Write-Warning "warning: could not download adapters/$file (multi-tool lanes may not work)"
  }
}

# A token saved by an earlier setup (or by the MCP's tolvik_setup) counts as given.
$Token = $env:TOLVIK_TOKEN
if (-not $Token) {
  $configFile = Join-Path $Dir 'config.json'
  if (Test-Path $configFile) {
    try {
      $saved = Get-Content -Raw -Encoding UTF8 $configFile | ConvertFrom-Json
      if ($saved.token) { $Token = [string]$saved.token }
      elseif ($saved.tokens) { $Token = [string](@($saved.tokens.PSObject.Properties)[0].Value) }
    } catch { $Token = $null }
  }
}
if (-not $Token) {
  try { $Token = Read-Host 'Tolvik token (press Enter to skip and set up via Claude Code)' } catch { $Token = $null }
}

$SetupDone = $false
if ($Token) {
  $shipper = Join-Path $Dir 'tolvik_ship.py'
  if ($Tool) { Invoke-Py $shipper setup --tool $Tool --token $Token } else { Invoke-Py $shipper setup --token $Token }
  if ($LASTEXITCODE -ne 0) { throw 'tolvik_ship.py setup failed' }
  $SetupDone = $true
  Write-Host 'Tolvik setup done.'
} elseif ($Tool) {
  Write-Error "TOLVIK_TOOL=$Tool requires a token. Set `$env:TOLVIK_TOKEN='tv..._...' and re-run." -ErrorAction Continue
  exit 1
} else {
  Write-Host 'No token provided - installing in setup-via-Claude mode.'
}

$McpScript = Join-Path $Dir 'tolvik_mcp.py'
$McpOk = $true
try {
  Get-Verified 'tolvik_mcp.py' $McpScript
} catch {
  Write-Warning 'warning: could not download tolvik_mcp.py (MCP tools skipped)'
  $McpOk = $false
}

function Get-AddCommand([string]$Cli) {
  switch ($Cli) {
    'claude' { return "claude mcp add --scope user tolvik -- `"$PyFull`" `"$McpScript`"" }
    'gemini' { return "gemini mcp add -s user tolvik `"$PyFull`" `"$McpScript`"" }
    'codex' { return "codex mcp add tolvik -- `"$PyFull`" `"$McpScript`"" }
    'hermes' { return "`"$PyFull`" `"$(Join-Path $Dir 'tolvik_ship.py')`" hermes-mcp" }
  }
}

# Runs a CLI's own command quietly. Under Stop, Windows PowerShell turns a native command's stderr
# into an error, so a failure here is caught and told as a status, never ends the install.
function Invoke-Quiet([scriptblock]$Block) {
  try {
    & $Block 2>$null | Out-Null
    return ($LASTEXITCODE -eq 0)
  } catch { return $false }
}

function Register-Cli([string]$Cli) {
  switch ($Cli) {
    'claude' {
      Invoke-Quiet { & claude mcp remove --scope user tolvik } | Out-Null
      return (Invoke-Quiet { & claude mcp add --scope user tolvik -- $PyFull $McpScript })
    }
    'gemini' {
      Invoke-Quiet { & gemini mcp remove -s user tolvik } | Out-Null
      return (Invoke-Quiet { & gemini mcp add -s user tolvik $PyFull $McpScript })
    }
    'codex' {
      Invoke-Quiet { & codex mcp remove tolvik } | Out-Null
      return (Invoke-Quiet { & codex mcp add tolvik -- $PyFull $McpScript })
    }
    'hermes' { return (Invoke-Quiet { Invoke-Py (Join-Path $Dir 'tolvik_ship.py') hermes-mcp }) }
  }
  return $false
}

$Registered = @()
if ($McpOk) {
  $found = @(@('claude', 'gemini', 'codex', 'hermes') | Where-Object { Get-Command $_ -ErrorAction SilentlyContinue })
  if ($found.Count -eq 0) {
    Write-Host 'note: no supported CLI found (claude/gemini/codex/hermes); register the MCP later with e.g.:'
    Write-Host "  $(Get-AddCommand 'claude')"
  } else {
    $chosen = $found
    if ($found.Count -gt 1) {
      try { $answer = Read-Host "Register the Tolvik MCP with which CLIs? [$($found -join ' ')] (Enter = all)" } catch { $answer = '' }
      $picked = @("$answer" -split '[,\s]+' | Where-Object { $_ })
      if ($picked.Count -gt 0) { $chosen = $picked }
    }
    foreach ($cli in $chosen) {
      if (-not $DisplayNames.ContainsKey($cli)) { Write-Host "note: unknown CLI '$cli' skipped"; continue }
      $name = $DisplayNames[$cli]
      if (Register-Cli $cli) {
        if ($cli -eq 'hermes') {
          Write-Host 'Tolvik MCP registered with Hermes (restart Hermes, or /reload-mcp, to load it).'
        } else {
          Write-Host "Tolvik MCP registered with $name."
          $Registered += $cli
        }
      } else {
        Write-Host "note: $name MCP registration failed; run manually:"
        Write-Host "  $(Get-AddCommand $cli)"
      }
    }
  }
}

if ($SetupDone) { $Prompt = $StartPrompt; $Phrase = $StartPhrase } else { $Prompt = $SetupPrompt; $Phrase = $SetupPhrase }

$Launch = $null
if ($Registered -contains 'claude') { $Launch = 'claude' } elseif ($Registered.Count -gt 0) { $Launch = $Registered[0] }
$Interactive = [Environment]::UserInteractive -and -not [Console]::IsInputRedirected
if ($Launch -and $Interactive) {
  $answer = ''
  try { $answer = Read-Host "Want a guided setup in $($DisplayNames[$Launch]) now? [Y/n]" } catch { $answer = 'n' }
  if ("$answer".Trim() -match '^(?i)(n|no)$') { $Launch = $null }
} else {
  $Launch = $null
}
if ($Launch) {
  Write-Host "launching $Launch..."
  try {
    switch ($Launch) {
      'claude' { & claude $Prompt }
      'gemini' { & gemini -i $Prompt }
      'codex' { & codex $Prompt }
    }
  } catch { }
  exit 0
}

Write-Host ''
if ($SetupDone) {
  Write-Host 'Tolvik is connected. For a guided setup (past sessions, team server, GitHub),'
  Write-Host 'open a NEW Claude Code session and say:'
  Write-Host "    $Phrase"
} else {
  Write-Host 'Almost done. Open a NEW Claude Code session and say:'
  Write-Host "    $Phrase"
  Write-Host 'Claude will create your account (no signup needed) and finish the install.'
}
Write-Host '(If Claude says the tolvik MCP is disabled or unavailable, run /mcp and enable it.)'

# Sourced from the repository's root, in the shell that runs npm next:
#
#   . tools/node/use.sh && npm ci && npm start
#
# Leaves PATH alone where the machine's own Node.js satisfies package.json's engines; otherwise
# fetches the pinned line (.nvmrc) with install.sh and puts it first on PATH for this shell.
# Sourced, not run, so that PATH reaches the commands after it; hence no `exit` or `set -e`,
# which would end the caller's shell.
if [ ! -f tools/node/install.sh ]; then
  echo "tools/node/use.sh: run it from the repository's root" >&2
  false
elif command -v node >/dev/null 2>&1 && node tools/node/check.mjs 2>/dev/null; then
  :
else
  zv_pinned=$(tr -d ' \n\r' <.nvmrc)
  echo "Node.js $(node --version 2>/dev/null || echo 'not found') is older than the project's; using the pinned $zv_pinned" >&2
  if zv_bin=$(sh tools/node/install.sh); then
    PATH="$zv_bin:$PATH"
    export PATH
    unset zv_bin zv_pinned
  else
    unset zv_bin zv_pinned
    false
  fi
fi

#!/usr/bin/env bash
# Writes the value of the environment variable named by $1 to the file $2, for
# the hosted workflow's secrets. An absent secret reads as empty, and an empty
# file would only fail much later (inside a build plugin, or at the app's
# launch), so an empty value stops here, naming the secret.
set -euo pipefail
name=$1
file=$2
value=${!name:-}
if [ -z "$value" ]; then
  echo "::error::The repository secret $name is empty or not set: $file cannot be written." >&2
  exit 1
fi
printf '%s' "$value" >"$file"

#!/usr/bin/env bash
# Makes sure the engines the weather gateway runs on are installed: Redis and nginx, from
# Debian's packages, when missing and we are allowed to (root). The tests start instances of
# their own (gateway/engines.ts); the system's services are never started or used.
set -euo pipefail
missing=()
command -v redis-server >/dev/null 2>&1 || [[ -x /usr/bin/redis-server ]] || missing+=(redis-server)
command -v nginx >/dev/null 2>&1 || [[ -x /usr/sbin/nginx ]] || missing+=(nginx)
if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the gateway tests..." >&2
  # Installing must not start the system's own services (policy-rc.d 101: no service starts).
  policy=/usr/sbin/policy-rc.d
  created=0
  if [[ ! -e "$policy" ]]; then
    printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy" && created=1
  fi
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}") >&2
  [[ $created == 1 ]] && rm -f "$policy"
  exit 0
fi
echo "Not installed: ${missing[*]} (apt-get install ${missing[*]}); the gateway tests need them" >&2
exit 1

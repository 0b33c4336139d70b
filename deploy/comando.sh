#!/bin/sh
# Runs an npm command of the game (admin, backup, restore) with the server's own settings:
#   sudo -u zorva /opt/zorva/deploy/comando.sh admin -- buscar ana@exemplo.com
set -eu
set -a
. "${ZORVA_ENV:-/etc/zorva/zorva.env}"
set +a
cd "$(dirname "$0")/.."
exec npm run --silent "$@"

#!/bin/sh
# One backup a night into $ZORVA_BACKUPS, named by date; the newest $ZORVA_BACKUPS_MANTER stay.
# Run by zorva-backup.service with the server's own environment file.
set -eu
pasta="${ZORVA_BACKUPS:-/var/backups/zorva}"
manter="${ZORVA_BACKUPS_MANTER:-14}"
if [ -n "${DATABASE_URL:-}" ]; then ext=dump; else ext=db; fi
mkdir -p "$pasta"
arquivo="$pasta/zorva-$(date +%Y-%m-%d-%H%M%S).$ext"
npm run --silent backup -- "$arquivo"
# Oldest first out; a failed night above left no file behind, so it costs no older copy.
ls -1t "$pasta"/zorva-*."$ext" | tail -n +"$((manter + 1))" | while read -r velho; do rm -f -- "$velho"; done

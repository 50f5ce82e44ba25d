#!/usr/bin/env bash
# Starts a throw-away PostgreSQL 15 cluster for the service tests and prints its URL as the
# last line of stdout:
#
#   TEST_DATABASE_URL=$(bash .ci/postgres.sh | tail -n 1)
#   bash .ci/postgres.sh stop <cluster folder>     # the folder is named on stderr
#
# The cluster lives in a fresh temporary folder, listens on a free localhost port and a
# socket in that folder, and asks for a random password. PostgreSQL will not run as root, so
# under root it runs as the `postgres` system user.
set -euo pipefail

bin_dir=${POSTGRES_BIN_DIR:-/usr/lib/postgresql/15/bin}

as_cluster_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

if [ "${1:-}" = "stop" ]; then
  folder=${2:?usage: .ci/postgres.sh stop <cluster folder>}
  as_cluster_owner "$bin_dir/pg_ctl" -D "$folder/data" -m fast stop >&2
  rm -rf "$folder"
  exit 0
fi

for tool in initdb pg_ctl psql; do
  if [ ! -x "$bin_dir/$tool" ]; then
    echo "PostgreSQL 15 is not installed: $bin_dir/$tool is missing (apt-get install postgresql-15)" >&2
    exit 1
  fi
done
if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
  echo "Running as root needs the postgres system user, which does not exist" >&2
  exit 1
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/quorvane-postgres.XXXXXX")
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$folder"; fi
chmod 700 "$folder"

password=$(head -c 18 /dev/urandom | base64 | tr '+/' '-_')
printf '%s\n' "$password" > "$folder/password"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$folder/password"; fi
chmod 600 "$folder/password"

# A free port: bind port 0 and give it back (node is there: the project runs on it).
port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')

as_cluster_owner "$bin_dir/initdb" -D "$folder/data" -U postgres --pwfile="$folder/password" \
  --auth=scram-sha-256 --encoding=UTF8 --locale=C >"$folder/initdb.log" 2>&1 || {
  cat "$folder/initdb.log" >&2
  exit 1
}
rm -f "$folder/password"

# Tests need no durability; POSTGRES_DURABLE=1 keeps PostgreSQL's own settings (fsync on), for
# benchmarks that measure what a real server pays for each commit.
durability="-c fsync=off"
if [ "${POSTGRES_DURABLE:-}" = "1" ]; then durability=""; fi

as_cluster_owner "$bin_dir/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$folder $durability -c max_connections=200" \
  start >&2 || {
  cat "$folder/server.log" >&2
  exit 1
}

PGPASSWORD=$password "$bin_dir/psql" -h 127.0.0.1 -p "$port" -U postgres -d postgres -v ON_ERROR_STOP=1 -q \
  -c 'CREATE DATABASE quorvane_test' >&2

echo "PostgreSQL 15 is running in $folder; stop it with: bash .ci/postgres.sh stop $folder" >&2
echo "postgresql://postgres:$password@127.0.0.1:$port/quorvane_test"

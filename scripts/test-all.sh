#!/usr/bin/env bash
# Every test: the browser tests' web builds, then the browser tests, with the type-check, lint, native
# export and unit tests beside them on the cores of the CPU share.
# Ends with one line "N passed, N failed" and fails when anything did.
set -uo pipefail
cd "$(dirname "$0")/.."

status=0
cores=$(node e2e/support/cpu-share.mjs 2>/dev/null || echo 1)
logs=$(mktemp -d)

# Side by side, each into a log of its own, printed whole (with its time) once it has ended.
start=$SECONDS
run_step() {
  local name=$1
  shift
  local began=$SECONDS
  "$@" >"$logs/$name.log" 2>&1
  echo "$? $((SECONDS - began))" >"$logs/$name.end"
}
print_step() {
  local name=$1 code took
  read -r code took <"$logs/$name.end" 2>/dev/null || { code=1; took='?'; }
  echo "::: $name (exit $code, ${took} s)"
  cat "$logs/$name.log"
  [ "$code" -eq 0 ] || status=1
}
run_step typecheck npm run typecheck &
typecheck_pid=$!
run_step lint npm run lint &
lint_pid=$!
# The Android and iOS bundles: a native-only import error fails here, not on a phone.
run_step native-export node scripts/export-native.mjs &
native_pid=$!
# The browser tests' web builds come first: the browser tests, the longest step, start as soon as
# they are made, and everything else runs beside them.
run_step web-builds node e2e/run.mjs --build-only
print_step web-builds
read -r builds_code _ <"$logs/web-builds.end" 2>/dev/null || builds_code=1
echo "::: web builds: $((SECONDS - start)) s"

e2e_log=$(mktemp)
if [ "$builds_code" -eq 0 ]; then
  (
    SKIP_EXPORT=1 npm run test:e2e >"$e2e_log" 2>&1
    echo "$?" >"$e2e_log.end"
  ) &
  e2e_pid=$!
else
  echo "browser tests not run: the web builds failed" >"$e2e_log"
  echo 1 >"$e2e_log.end"
  e2e_pid=
fi

# Beside the browser tests, on half the cores: more would only slow them.
jest_json=$(mktemp)
npx jest --ci --maxWorkers="$(( cores > 3 ? cores / 2 : 1 ))" --json --outputFile="$jest_json" || status=1
read_jest() { node -e "const r=JSON.parse(require('fs').readFileSync(process.argv[1],'utf8'));console.log(r[process.argv[2]]??0)" "$jest_json" "$1"; }
jest_passed=$(read_jest numPassedTests 2>/dev/null || echo 0)
jest_failed=$(read_jest numFailedTests 2>/dev/null || echo 1)
echo "::: unit tests: $((SECONDS - start)) s"

wait "$typecheck_pid" "$lint_pid" "$native_pid"
for name in typecheck lint native-export; do print_step "$name"; done
echo "::: checks and unit tests: $((SECONDS - start)) s"

# The browser tests' output, whole so far, then as it comes until they end.
echo "::: browser tests"
if [ -n "$e2e_pid" ]; then
  tail -n +1 --pid="$e2e_pid" -f "$e2e_log"
  wait "$e2e_pid"
else
  cat "$e2e_log"
fi
read -r e2e_code <"$e2e_log.end" 2>/dev/null || e2e_code=1
[ "$e2e_code" -eq 0 ] || status=1
echo "::: all: $((SECONDS - start)) s"
e2e_line=$(grep -E '^e2e: [0-9]+ passed, [0-9]+ failed' "$e2e_log" | tail -1)
e2e_passed=$(echo "$e2e_line" | sed -E 's/^e2e: ([0-9]+) passed.*/\1/')
e2e_failed=$(echo "$e2e_line" | sed -E 's/.* ([0-9]+) failed.*/\1/')
[ -n "$e2e_line" ] || { e2e_passed=0; e2e_failed=1; }

passed=$((jest_passed + e2e_passed))
failed=$((jest_failed + e2e_failed))
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo "$passed passed, $failed failed"
exit $status

// The cores this process may use: the affinity mask (availableParallelism), capped by a cgroup CPU
// quota when one is set, which a container sees nowhere else. Run directly, prints the figure.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';

const readQuota = () => {
  const read = (path) => {
    try {
      return readFileSync(path, 'utf8').trim();
    } catch {
      return undefined;
    }
  };
  // cgroup v2: "<quota> <period>" or "max <period>"; v1: two files, -1 for none.
  const v2 = read('/sys/fs/cgroup/cpu.max')?.split(/\s+/);
  if (v2) return v2[0] === 'max' ? undefined : Number(v2[0]) / Number(v2[1]);
  const quota = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_quota_us'));
  const period = Number(read('/sys/fs/cgroup/cpu/cpu.cfs_period_us'));
  return quota > 0 && period > 0 ? quota / period : undefined;
};

export function cpuShare() {
  const cores = availableParallelism();
  const quota = readQuota();
  if (!Number.isFinite(quota) || quota <= 0) return cores;
  return Math.max(1, Math.min(cores, Math.floor(quota)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(cpuShare());

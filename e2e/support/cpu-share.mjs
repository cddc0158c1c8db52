// The cores this process may use: the affinity mask (availableParallelism), capped by the smallest
// cgroup CPU quota on the way from its cgroup up to the root, which a container sees nowhere else.
// Run directly, prints the figure.
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const read = (path) => {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return undefined;
  }
};

// Each folder from `start` up to `root`, inclusive.
function* upTo(root, start) {
  for (let folder = start; folder.startsWith(root); folder = dirname(folder)) {
    yield folder;
    if (folder === root) return;
  }
}

// cgroup v2: "<quota> <period>" or "max <period>" in cpu.max; v1: cpu.cfs_quota_us (-1 for none)
// over cpu.cfs_period_us, under the controller's mount.
function quotaOf(folder) {
  const v2 = read(join(folder, 'cpu.max'))?.split(/\s+/);
  if (v2) return v2[0] === 'max' ? Infinity : Number(v2[0]) / Number(v2[1]);
  const quota = Number(read(join(folder, 'cpu.cfs_quota_us')));
  const period = Number(read(join(folder, 'cpu.cfs_period_us')));
  return quota > 0 && period > 0 ? quota / period : Infinity;
}

// `fsRoot` and `self` stand in for /sys/fs/cgroup and /proc/self/cgroup.
export function cgroupQuota(fsRoot = '/sys/fs/cgroup', self = read('/proc/self/cgroup') ?? '') {
  const lines = self.split('\n').map((line) => line.split(':'));
  const v2 = lines.find(([id, controllers]) => id === '0' && controllers === '');
  const v1 = lines.find(([, controllers]) => controllers?.split(',').includes('cpu'));
  const roots = [];
  if (v1) {
    const mount = ['cpu', 'cpu,cpuacct'].map((name) => join(fsRoot, name)).find((path) => existsSync(path));
    if (mount) roots.push([mount, v1.slice(2).join(':')]);
  }
  if (v2) roots.push([fsRoot, v2.slice(2).join(':')]);
  let smallest = Infinity;
  for (const [root, path] of roots) {
    for (const folder of upTo(root, join(root, path))) smallest = Math.min(smallest, quotaOf(folder));
  }
  return smallest;
}

export function cpuShare() {
  const cores = availableParallelism();
  const quota = cgroupQuota();
  if (!(quota > 0) || quota === Infinity) return cores;
  return Math.max(1, Math.min(cores, Math.floor(quota)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(cpuShare());

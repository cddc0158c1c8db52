// LoRa switch panels set up for the runtime reports: one panel at a building itself, one not
// placed anywhere, and one whose keys run past the working window every day.

/** Minutes on of each key on every past day: key 1 runs 16.5 h (over the 15-hour window). */
const OVERRUNNING_KEYS = [990, 870];

/** Moves the chosen panels; leaves every other device as seeded. */
export function applySwitchRuntimeScenario(world, sites) {
  const panels = world.devices.filter(
    (device) => device.kind === 'smart-switch-panel' && [3116, 3142, 3143].includes(device.manufactureId),
  );
  const building = sites.find((site) => site.name === '科创大厦');
  const [first, second, , , , unplaced] = panels;
  // The top-level place: the building, with no floor or room.
  Object.assign(first, {
    nickname: '科创大厦大堂开关面板',
    field1: building.name,
    field2: building.id,
    roomName: null,
    roomId: null,
  });
  Object.assign(unplaced, {
    nickname: '未分配开关面板',
    field1: null,
    field2: null,
    roomName: null,
    roomId: null,
  });
  second.runtimeMinutes = OVERRUNNING_KEYS;
  return world;
}

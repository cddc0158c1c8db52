import { AppError } from '@/core/app-error';
import { get, getRaw, post } from '@/core/http';
import { readReply } from '@/core/reply';
import { z } from '@/core/zod';

/** One location of the tree: the server row with normalised id, parent, room flag and sort. */
export type LocationDto = {
  [field: string]: unknown;
  id: string;
  pid?: string;
  parentId?: string;
  name: string;
  isRoom: boolean;
  sort: number;
};

/** One row of the rooms endpoint; `isRoom` stays as the server sent it. */
export type LocationRoomDto = {
  [field: string]: unknown;
  id: string;
  pid?: string;
  ancestor: string | null;
  isRoom: unknown;
};

export type LocationRoomsAnswer = {
  [field: string]: unknown;
  list: { [field: string]: unknown; list: LocationRoomDto[] };
};

export type LocationInput = {
  name: string;
  parentId?: string;
  area?: number;
  sort?: number;
  isRoom?: boolean;
};

export type ExportPayload = {
  data: Uint8Array;
  contentType: string;
  contentDisposition?: string;
};

export type AddLocationChildPayload = {
  acreage: number;
  ancestor: number;
  expand: string;
  name: string;
  isRoom: 0 | 1;
  type: 1 | 2;
  enterpriseId: number;
  index: number;
};

export type UpdateSitePayload = {
  id: number;
  name: string;
  acreage: number;
  layout: unknown;
  isRoom: 0 | 1;
  address: string;
  /** Left out when the location's sort index is no finite number, so none is stored in its place. */
  index?: number;
};

type ServerRow = Record<string, unknown>;

/** Every new location carries this as its `expand` text. */
export const LOCATION_EXPAND = JSON.stringify({ type: '0', code: '' });

const TREE_PATH = '/v1/site/get/tree';
const ROOMS_PATH = '/v1/site/get/list';

const isPresent = (value: unknown) => value !== undefined && value !== null;
const finiteOrUndefined = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A location's stored area as a number; the site service may send it as numeric text. */
export function areaOf(acreage: unknown): number | undefined {
  if (typeof acreage === 'string' && acreage.trim() !== '') return finiteOrUndefined(Number(acreage));
  return finiteOrUndefined(acreage);
}

/**
 * A location id as the number the site service takes. Only the plain digits of a safe integer
 * pass: a larger one would name a different location once converted.
 */
export function toLocationIdNumber(id: string | number): number {
  const text = String(id);
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || String(value) !== text) {
    throw new AppError('unsafe-input', `Invalid location id: ${text}`);
  }
  return value;
}

/**
 * The site service's loose filter text, as in `{ pid: '12' }`. The value is a location id and
 * goes between quotes unescaped, so only location ids are accepted.
 */
export function toLooseQuery(key: string, value: string | number | null | undefined) {
  if (value === undefined || value === null || value === '') return undefined;
  return `{ ${key}: '${toLocationIdNumber(value)}' }`;
}

/** The first present sort field as a number, numeric text included, else 0. */
export function readSortIndex(...fields: unknown[]): number {
  const present = fields.find(isPresent);
  return present === undefined ? 0 : Number(present);
}

export function toLocationDto(row: ServerRow): LocationDto {
  const pid = isPresent(row.pid) ? String(row.pid) : undefined;
  // Built by hand: a whole tree goes through here, and rest and spread patterns are several times slower.
  const dto: ServerRow = {};
  for (const key in row) if (key !== 'pid' && key !== 'parentId') dto[key] = row[key];
  dto.id = String(row.id);
  if (pid !== undefined) {
    dto.pid = pid;
    dto.parentId = pid;
  }
  dto.name = typeof row.name === 'string' ? row.name : String(row.name ?? '');
  dto.isRoom = row.isRoom === true || row.isRoom === 1;
  dto.sort = readSortIndex(row.index, row.sort);
  return dto as LocationDto;
}

export function toLocationRoomDto(row: ServerRow): LocationRoomDto {
  const { pid: _pid, ...rest } = row;
  return {
    ...rest,
    id: String(row.id),
    ...(isPresent(row.pid) ? { pid: String(row.pid) } : {}),
    ancestor: isPresent(row.ancestor) ? String(row.ancestor) : null,
    isRoom: row.isRoom,
  };
}

// Every row is a record with an id; the rest is normalised by the mappers.
const siteRow = z.looseObject({ id: z.union([z.string(), z.number()]) });
const treeReply = z.array(siteRow);
const roomsReply = z.looseObject({ list: z.looseObject({ list: z.array(siteRow) }) });

const isSiteRow = (value: unknown): value is ServerRow => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id } = value as ServerRow;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
};

/** The tree's rows: checked by hand first, as a whole estate's tree is read at once; else as the schema reads them. */
const readTreeRows = (value: unknown): ServerRow[] =>
  Array.isArray(value) && value.every(isSiteRow) ? value : readReply(treeReply, value);

export async function listLocations(params: { q?: string; pid?: string } = {}) {
  const q = params.q || toLooseQuery('pid', params.pid);
  const rows = readTreeRows(await get<unknown>(TREE_PATH, q ? { params: { q } } : undefined));
  return rows.map((row) => toLocationDto(row));
}

export async function listLocationRooms(
  params: { q?: string; ancestor?: string } = {},
): Promise<LocationRoomsAnswer> {
  const q = params.q || toLooseQuery('ancestor', params.ancestor);
  const answer = readReply(roomsReply, await get<unknown>(ROOMS_PATH, { params: q ? { q } : {} }));
  return { ...answer, list: { ...answer.list, list: answer.list.list.map((row) => toLocationRoomDto(row)) } };
}

function roomAsLocation(room: LocationRoomDto): LocationDto {
  return {
    id: room.id,
    name: String(room.name ?? ''),
    ...(room.pid === undefined ? {} : { parentId: room.pid, pid: room.pid }),
    isRoom: true,
    sort: readSortIndex(room.index),
    index: room.index,
    acreage: room.acreage,
    layout: room.layout,
  };
}

/** Finds a location in the tree, else among the rooms of each non-room location in turn. */
export async function getLocation(id: string): Promise<LocationDto | null> {
  const tree = await listLocations();
  const inTree = tree.find((location) => location.id === id);
  if (inTree) return inTree;
  for (const location of tree) {
    if (location.isRoom) continue;
    const answer = await listLocationRooms({ ancestor: location.id });
    const room = answer.list.list.find((row) => row.id === id);
    if (room) return roomAsLocation(room);
  }
  return null;
}

export function toAddLocationChildPayload(input: LocationInput): AddLocationChildPayload {
  return {
    acreage: input.area ?? 0,
    ancestor: input.parentId ? toLocationIdNumber(input.parentId) : 1,
    expand: LOCATION_EXPAND,
    name: input.name,
    isRoom: input.isRoom ? 1 : 0,
    type: input.isRoom ? 2 : 1,
    enterpriseId: 1,
    index: input.sort ?? 0,
  };
}

export function addLocationChild(body: AddLocationChildPayload) {
  return post<unknown>('/v1/site/add/child', body);
}

export async function createLocation(input: LocationInput): Promise<LocationDto> {
  const body = toAddLocationChildPayload(input);
  const reply = await addLocationChild(body);
  const sort = input.sort ?? 0;
  return {
    id: isPresent(reply) ? String(reply) : String(Date.now()),
    name: input.name,
    parentId: input.parentId,
    pid: input.parentId,
    isRoom: input.isRoom ?? false,
    sort,
    index: sort,
    acreage: input.area ?? 0,
    expand: LOCATION_EXPAND,
  };
}

export function toUpdateSitePayload(
  id: string,
  changes: Partial<LocationInput>,
  existing: LocationDto | null,
): UpdateSitePayload {
  // The back end keeps areas as whole numbers.
  const area = changes.area ?? areaOf(existing?.acreage) ?? 0;
  const index = changes.sort ?? existing?.sort ?? 0;
  return {
    id: toLocationIdNumber(id),
    name: changes.name ?? existing?.name ?? '',
    acreage: Math.floor(area),
    layout: existing?.layout ?? null,
    isRoom: (changes.isRoom ?? existing?.isRoom ?? false) ? 1 : 0,
    address: '',
    ...(Number.isFinite(index) ? { index } : {}),
  };
}

/** Updates name, area, room flag and sort; a location is never moved. */
export async function updateLocation(id: string, changes: Partial<LocationInput>): Promise<LocationDto> {
  toLocationIdNumber(id);
  const existing = await getLocation(id);
  const body = toUpdateSitePayload(id, changes, existing);
  await post<unknown>('/v1/site/update', body);
  return {
    id,
    name: body.name,
    acreage: body.acreage,
    layout: body.layout,
    index: body.index,
    sort: body.index ?? existing?.sort ?? 0,
    isRoom: body.isRoom === 1,
    ...(existing?.parentId === undefined
      ? {}
      : { parentId: existing.parentId, pid: existing.pid ?? existing.parentId }),
  };
}

export function deleteSites(body: { ids: number[] }) {
  return post<unknown>('/v1/site/delete', body);
}

export async function deleteLocation(ids: string | readonly string[]) {
  const list = typeof ids === 'string' ? [ids] : ids;
  await deleteSites({ ids: list.map(toLocationIdNumber) });
  return { success: true as const };
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data === undefined || data === null) return new Uint8Array(0);
  return new TextEncoder().encode(JSON.stringify(data));
}

function headerText(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  const value = (headers as Record<string, unknown>)[name];
  if (value === undefined || value === null) return undefined;
  return Array.isArray(value) ? value.join(', ') : String(value);
}

/** The export reply of one location, passed on whatever its content type. */
export async function exportSites(params: { q?: string; fileName?: string }): Promise<ExportPayload> {
  const response = await getRaw<unknown>('/v1/site/export', {
    params: { q: params.q, fileName: params.fileName },
    responseType: 'arraybuffer',
  });
  const contentDisposition = headerText(response.headers, 'content-disposition');
  return {
    data: toBytes(response.data),
    contentType: headerText(response.headers, 'content-type') ?? '',
    ...(contentDisposition ? { contentDisposition } : {}),
  };
}

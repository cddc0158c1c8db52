// Site service of the fake back end: the building/floor/room tree, its edits and its export.
import { randomBytes } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import { fail, ok, parseQuery } from '../envelope.mjs';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOWNLOAD_PATH = '/v1/site/export/download';
const DOWNLOAD_TTL_MS = 10 * 60_000;
const EXPORT_MODES = new Set(['file', 'link', 'error']);
const MAX_NAME_LENGTH = 64;

/** The site service's loose filter `{ key: 'value' }`; JSON is accepted too. */
export function parseLooseQuery(q) {
  // A non-string `q` means no filter. The pattern takes exactly one key with a single-quoted
  // value, so `{ pid: '101' }` gives `{ pid: '101' }` with the value still text; anything else,
  // JSON included, goes to `parseQuery`.
  if (typeof q !== 'string') return {};
  const loose = /^\s*\{\s*(\w+)\s*:\s*'([^']*)'\s*\}\s*$/.exec(q);
  return loose ? { [loose[1]]: loose[2] } : parseQuery(q);
}

/**
 * Turns an id from a query or body into a number so it can be compared with `===`. Only plain
 * digits pass: '101' gives 101, while '', '-1', '1.5' and undefined give null. No row has a null
 * id, but top-level rows have a null `pid`, so null means "not found" in an id lookup and "top
 * level" in a `pid` match.
 */
const idOf = (value) => (/^\d+$/.test(String(value ?? '')) ? Number(value) : null);

// ---- A minimal .xlsx writer: a zip of a few XML parts. ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight shift steps per byte value, one for each bit. The final `>>> 0` is needed because `^`
  // yields signed 32-bit numbers.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Checksum stored in both zip headers. The result must be unsigned, since `writeUInt32LE` throws
 * on a negative number.
 */
function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of `{ name, text }` entries, deflated. */
export function zip(entries) {
  // Each entry is written twice: a local header followed by its data, and a central record that
  // points back to it. `offset` is the byte position where the next local header will start.
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const { name, text } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const raw = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(raw);
    // Taken over the uncompressed bytes, because a reader checks it after inflating.
    const crc = crc32(raw);
    // Header fields not written below stay zero, as `Buffer.alloc` clears the memory.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    // Counts bytes, not characters, so names outside ASCII still line up.
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before `offset` advances below. For a first entry named
    // `[Content_Types].xml` this is 0, and the second entry then starts at 30 + 19 + the packed
    // length.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop `offset` is the total size of the local part, which is where the directory
  // begins. This holds only while the buffers are joined in the order used below.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const escapeXml = (value) =>
  String(value ?? '').replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char],
  );

/**
 * Column letter for a zero-based index; valid for 0 to 25 (A to Z). The site export uses five
 * columns, A to E.
 */
const column = (index) => String.fromCharCode(65 + index);

/** A one-sheet workbook of `rows` (lists of texts and numbers), the first row the header. */
export function buildWorkbook(sheetName, rows) {
  const sheetRows = rows
    .map((cells, r) => {
      const xml = cells
        .map((value, c) => {
          // Cell references count rows from 1, so the first cell of the second row (c = 0, r = 1)
          // is A2. Texts are stored inline, which spares the archive a shared-strings part.
          const ref = `${column(c)}${r + 1}`;
          return typeof value === 'number'
            ? `<c r="${ref}"><v>${value}</v></c>`
            : `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
        })
        .join('');
      return `<row r="${r + 1}">${xml}</row>`;
    })
    .join('');
  const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
  const ns = 'http://schemas.openxmlformats.org';
  return zip([
    {
      name: '[Content_Types].xml',
      text:
        `${xmlHead}<Types xmlns="${ns}/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      text:
        `${xmlHead}<Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>` +
        '</Relationships>',
    },
    {
      name: 'xl/workbook.xml',
      text:
        `${xmlHead}<workbook xmlns="${ns}/spreadsheetml/2006/main" xmlns:r="${ns}/officeDocument/2006/relationships">` +
        `<sheets><sheet name="${escapeXml(sheetName.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      text:
        `${xmlHead}<Relationships xmlns="${ns}/package/2006/relationships">` +
        `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>` +
        '</Relationships>',
    },
    {
      name: 'xl/worksheets/sheet1.xml',
      text: `${xmlHead}<worksheet xmlns="${ns}/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    },
  ]);
}

// ---- The site tree. ----

const isRoomRow = (site) => site.isRoom === 1;

/**
 * Collects everything below `id` by following `pid` links, without the starting row itself in a
 * proper tree. The `includes` check makes the walk end even if the links form a loop. Siblings are
 * listed together and the last one is expanded first: floors 1F, 2F, 3F come out in that order,
 * followed by the rooms of 3F, then 2F, then 1F.
 */
function descendantsOf(sites, id) {
  const found = [];
  const stack = [id];
  while (stack.length) {
    const parent = stack.pop();
    for (const site of sites) {
      if (site.pid === parent && !found.includes(site)) {
        found.push(site);
        stack.push(site.id);
      }
    }
  }
  return found;
}

/**
 * Names of the ancestors from the top down, without the site's own: room 101 on floor 1F of 科创大厦
 * gives "科创大厦/1F", and a building gives an empty text. `seen` stops the climb if the links form a
 * loop.
 */
function pathOf(sites, site) {
  const names = [];
  const seen = new Set();
  for (let node = sites.find((row) => row.id === site.pid); node && !seen.has(node.id);) {
    seen.add(node.id);
    names.unshift(node.name);
    node = sites.find((row) => row.id === node.pid);
  }
  return names.join('/');
}

/**
 * The room flag is tested first, so a room directly at the top level is still labelled a room.
 */
const levelOf = (site) => (isRoomRow(site) ? '房间' : site.pid === null ? '楼栋' : '楼层');

/**
 * The root comes first, then its descendants. Paths are worked out on the whole tree, so exporting
 * a single floor still names its building. An acreage that is not a number becomes 0, which keeps
 * NaN out of a numeric cell.
 */
function exportWorkbook(sites, root) {
  const rows = [root, ...descendantsOf(sites, root.id)].map((site) => [
    site.name,
    levelOf(site),
    pathOf(sites, site),
    Number(site.acreage) || 0,
    site.layout ?? '',
  ]);
  return buildWorkbook(root.name || 'Sheet1', [['名称', '类型', '上级路径', '面积', '布局'], ...rows]);
}

/**
 * Returns the error text, or null when the name is acceptable. A name of 64 characters passes and
 * one of 65 fails.
 */
const checkName = (name) =>
  typeof name !== 'string' || name.length === 0
    ? '位置名称不能为空'
    : name.length > MAX_NAME_LENGTH
      ? `位置名称不能超过${MAX_NAME_LENGTH}个字符`
      : null;

export default async function register(app, ctx) {
  // Export mode and outstanding links belong to this registration; the reset hook restores the
  // configured mode and drops the links.
  let exportMode = ctx.options.siteExportMode ?? 'file';
  const downloads = new Map(); // token → { siteId, expiresAt }
  ctx.resetHooks?.push(() => {
    exportMode = ctx.options.siteExportMode ?? 'file';
    downloads.clear();
  });

  // Read afresh on each call, because a delete replaces the array in `ctx.data`; a saved reference
  // would go stale.
  const sites = () => ctx.data.sites;
  // `recordOperation` is looked up at request time, so the module providing it may register after
  // this one. Without a known user nothing is logged.
  const record = (request, operType, operDesc) => {
    const user = ctx.userOf?.(request);
    if (user) ctx.recordOperation?.(user, request, { operModul: '位置', operType, operDesc });
  };

  app.get('/v1/site/get/tree', async (request) => {
    const filter = parseLooseQuery(request.query?.q);
    if (filter.pid === undefined) return ok(sites());
    // An unreadable `pid` becomes null and so selects the top-level rows.
    const pid = idOf(filter.pid);
    return ok(sites().filter((site) => site.pid === pid));
  });

  app.get('/v1/site/get/list', async (request) => {
    const filter = parseLooseQuery(request.query?.q);
    const ancestor = filter.ancestor === undefined ? undefined : idOf(filter.ancestor);
    const scope = ancestor === undefined ? sites() : descendantsOf(sites(), ancestor);
    const rooms = scope.filter(isRoomRow);
    // All rooms come back as one page: 13 rooms give a total and a page size of 13.
    return ok({ list: { list: rooms, total: rooms.length, pageNum: 1, pageSize: rooms.length } });
  });

  app.post('/v1/site/add/child', async (request) => {
    const body = request.body ?? {};
    const nameError = checkName(body.name);
    if (nameError) return fail(400, nameError);
    const ancestor = idOf(body.ancestor);
    // Three outcomes: ancestor 1 stands for the top of the tree and gives null, a known id gives
    // its row, and an unknown id gives undefined, rejected next.
    const parent = ancestor === 1 ? null : sites().find((site) => site.id === ancestor);
    if (parent === undefined) return fail(400, '上级位置不存在');
    if (parent && isRoomRow(parent)) return fail(400, '房间下不能再添加位置');
    const acreage = Number(body.acreage ?? 0);
    if (!Number.isFinite(acreage) || acreage < 0) return fail(400, '面积不正确');
    const room = Number(body.isRoom) === 1 ? 1 : 0;
    // A top-level row has `pid` null but `ancestor` 1; below that both hold the parent's id. The
    // new id is one above the highest present.
    const site = {
      id: sites().reduce((max, row) => Math.max(max, row.id), 0) + 1,
      pid: parent ? parent.id : null,
      ancestor: parent ? parent.id : 1,
      name: body.name,
      isRoom: room,
      type: room ? 2 : 1,
      index: Number(body.index) || 0,
      acreage,
      layout: null,
      expand: typeof body.expand === 'string' ? body.expand : '{"type":"0","code":""}',
    };
    sites().push(site);
    record(request, '新增', `新增位置「${site.name}」`);
    return ok(site.id);
  });

  app.post('/v1/site/update', async (request) => {
    const body = request.body ?? {};
    const site = sites().find((row) => row.id === idOf(body.id));
    if (!site) return fail(404, '位置不存在');
    const nameError = checkName(body.name);
    if (nameError) return fail(400, nameError);
    if (!Number.isInteger(body.acreage) || body.acreage < 0) return fail(400, '面积必须为非负整数');
    const room = Number(body.isRoom) === 1 ? 1 : 0;
    // Together with the check when adding a child, this keeps rooms as leaves of the tree.
    if (room && sites().some((row) => row.pid === site.id))
      return fail(400, '该位置下还有子位置，不能设为房间');
    // Changes the row in place; its id, parent and `expand` stay. An omitted layout or index is
    // reset to null or 0, not kept.
    Object.assign(site, {
      name: body.name,
      acreage: body.acreage,
      layout: body.layout ?? null,
      isRoom: room,
      type: room ? 2 : 1,
      index: Number(body.index) || 0,
    });
    record(request, '修改', `修改位置「${site.name}」`);
    return ok(null);
  });

  app.post('/v1/site/delete', async (request) => {
    const ids = request.body?.ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(Number.isInteger)) {
      return fail(400, '请选择要删除的位置');
    }
    // Descendants go with their ancestor, whether or not the caller listed them.
    const doomed = new Set();
    // Unknown ids are skipped. The set holds row objects, so listing floor 1F with its three rooms
    // and also room 101 removes, and logs, four rows rather than five.
    for (const id of ids) {
      const site = sites().find((row) => row.id === id);
      if (!site) continue;
      doomed.add(site);
      descendantsOf(sites(), id).forEach((child) => doomed.add(child));
    }
    if (doomed.size === 0) return fail(404, '位置不存在');
    ctx.data.sites = sites().filter((site) => !doomed.has(site));
    record(request, '删除', `删除位置 ${doomed.size} 个`);
    return ok(null);
  });

  const sendWorkbook = (reply, site) => {
    // The plain `filename` is an ASCII fallback; `filename*` carries the real name
    // percent-encoded, since a header cannot hold Chinese characters directly.
    const name = `${site.name || 'export'}.xlsx`;
    return reply
      .header('content-type', XLSX_TYPE)
      .header(
        'content-disposition',
        `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`,
      )
      .send(exportWorkbook(sites(), site));
  };

  app.get('/v1/site/export', async (request, reply) => {
    const site = sites().find((row) => row.id === idOf(parseLooseQuery(request.query?.q).id));
    if (!site) return fail(404, '位置不存在');
    // Checked after the lookup, so an unknown site answers 404 in every mode.
    if (exportMode === 'error') return fail(500, '导出服务繁忙，请稍后再试');
    if (exportMode === 'link') {
      const token = randomBytes(16).toString('hex');
      downloads.set(token, { siteId: site.id, expiresAt: Date.now() + DOWNLOAD_TTL_MS });
      // Built from the request's own host, so the link is absolute and leads back to the address
      // the caller used.
      const origin = `${request.protocol}://${request.headers.host}`;
      return ok({ downloadUrl: `${origin}${DOWNLOAD_PATH}?token=${token}` });
    }
    return sendWorkbook(reply, site);
  });

  app.get(DOWNLOAD_PATH, async (request, reply) => {
    const token = String(request.query?.token ?? '');
    const grant = downloads.get(token);
    // Removed before any check, so a token works once, even if the attempt fails.
    downloads.delete(token);
    // The site is looked up again by id: one deleted since the link was issued answers 404, and
    // the workbook shows the tree as it is now.
    const site = grant && grant.expiresAt > Date.now() && sites().find((row) => row.id === grant.siteId);
    if (!site) return reply.code(404).send(fail(404, '下载链接无效或已过期'));
    return sendWorkbook(reply, site);
  });

  if (ctx.options.testControls) {
    // Lets a browser test drive every kind of export reply.
    app.post('/__test/site-export-mode', async (request, reply) => {
      const mode = request.body?.mode;
      if (!EXPORT_MODES.has(mode)) return reply.code(400).send(fail(400, 'unknown mode'));
      // Stays in force for later exports until it is set again or the reset hook runs.
      exportMode = mode;
      return { mode };
    });
  }
}

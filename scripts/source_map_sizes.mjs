// Bytes of generated JavaScript per npm package, read from the bundles' source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of base64 VLQ numbers. */
function vlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
}

/** Adds each source's share of one generated file to `totals` (by package). */
function addMap(code, map, totals) {
  const lines = code.split('\n');
  const rows = map.mappings.split(';');
  let source = 0;
  for (let l = 0; l < rows.length; l++) {
    const lineLength = lines[l]?.length ?? 0;
    let column = 0;
    let current = -1;
    let from = 0;
    for (const seg of rows[l] ? rows[l].split(',') : []) {
      const [dc, ds] = vlq(seg);
      column += dc;
      if (current >= 0) totals.set(current, (totals.get(current) ?? 0) + column - from);
      if (ds !== undefined) source += ds;
      current = ds !== undefined ? source : -1;
      from = column;
    }
    if (current >= 0) totals.set(current, (totals.get(current) ?? 0) + lineLength - from + 1);
  }
  const byPackage = new Map();
  for (const [index, bytes] of totals) {
    const name = packageOf(map.sources[index] ?? '');
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return byPackage;
}

/** Package name → bytes, largest first, over the given bundle paths of an export folder. */
export function bytesByPackage(distDir, paths) {
  const sum = new Map();
  for (const p of new Set(paths)) {
    const file = join(distDir, p);
    const mapFile = `${file}.map`;
    if (!existsSync(file) || !existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    for (const [name, bytes] of addMap(readFileSync(file, 'utf8'), map, new Map()))
      sum.set(name, (sum.get(name) ?? 0) + bytes);
  }
  return [...sum].sort((a, b) => b[1] - a[1]);
}

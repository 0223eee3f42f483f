// Reads an export's source maps by hand: the benches need only positions and names, not a library.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export type RawSourceMap = { sources: string[]; names?: string[]; mappings: string };

/** Decodes one source-map segment's Base64 VLQ fields. */
export function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** One mapped segment: where it starts in the generated line and what it came from. */
export type Segment = { column: number; source: number; line: number; name: number };

/** The map's segments per generated line, in column order; original columns are left out. */
export function segmentsByLine(map: RawSourceMap): Segment[][] {
  let source = 0;
  let line = 0;
  let name = -1;
  return map.mappings.split(';').map((text) => {
    let column = 0;
    const segments: Segment[] = [];
    for (const part of text.split(',')) {
      if (part === '') continue;
      const fields = decodeSegment(part);
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        line += fields[2];
      }
      if (fields.length > 4) name += fields[4];
      segments.push({
        column,
        source: fields.length > 1 ? source : -1,
        line,
        name: fields.length > 4 ? name : -1,
      });
    }
    return segments;
  });
}

/** Where a generated position (both zero-based) came from, if the map knows. */
export function originalPosition(
  map: RawSourceMap,
  lines: Segment[][],
  line: number,
  column: number,
): { source: string; line: number; name?: string } | undefined {
  const segments = lines[line];
  if (!segments || segments.length === 0) return undefined;
  let low = 0;
  let high = segments.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (segments[middle].column <= column) low = middle;
    else high = middle - 1;
  }
  const found = segments[low];
  if (found.column > column || found.source < 0) return undefined;
  return {
    source: map.sources[found.source] ?? '?',
    line: found.line + 1,
    name: found.name >= 0 ? map.names?.[found.name] : undefined,
  };
}

/** A CPU profile's call frame (zero-based line and column). */
export type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };

/** The export's source maps, read once per bundle, looked up by a CPU profile's call frame. */
export class SourceMaps {
  private readonly maps = new Map<string, { map: RawSourceMap; lines: Segment[][] } | null>();

  constructor(private readonly webRoot: string) {}

  where(frame: CallFrame): { source: string; line: number; name?: string } | undefined {
    const bundle = /\/_expo\/static\/js\/web\/([^/?]+\.js)/.exec(frame.url)?.[1];
    if (!bundle) return undefined;
    let entry = this.maps.get(bundle);
    if (entry === undefined) {
      const file = path.join(this.webRoot, '_expo', 'static', 'js', 'web', `${bundle}.map`);
      const map = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap) : undefined;
      entry = map ? { map, lines: segmentsByLine(map) } : null;
      this.maps.set(bundle, entry);
    }
    return entry ? originalPosition(entry.map, entry.lines, frame.lineNumber, frame.columnNumber) : undefined;
  }
}

/** "react-dom" for a package's file, "app/page/main_home/main_activity.tsx" for one of ours. */
export function ownerOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = (parts.at(-1) ?? '').split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const ours = /(?:^|\/)app\/(src\/.*|index\.ts)$/.exec(source);
  return ours ? `app/${ours[1].replace(/^src\//, '')}` : source;
}

// What the entry chunk is made of: its minified bytes attributed to source files through its source map.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Decodes one source-map segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A source's group: its npm package, or the app's folder two levels deep. */
function groupOf(source: string): string {
  const npm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (npm) return npm[1]!;
  const app = /src\/([^/]+(?:\/[^/]+)?)\//.exec(source);
  return app ? `src/${app[1]}` : source.replace(/^(\.\.\/)+/, "");
}

export interface ChunkPart {
  group: string;
  bytes: number;
}

/** The entry chunk (`assets/index-*.js`) of a build, its bytes by package or app folder, largest first. */
export function entryChunkParts(distDir: string): { file: string; bytes: number; parts: ChunkPart[] } | null {
  const assets = join(distDir, "assets");
  const file = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  if (!file) return null;
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(join(assets, `${file}.map`), "utf8"));
  } catch {
    return null;
  }
  const code = readFileSync(join(assets, file), "utf8").split("\n");
  const bytes = new Map<string, number>();
  let source = 0;
  for (const [lineIndex, line] of map.mappings.split(";").entries()) {
    const lineLength = code[lineIndex]?.length ?? 0;
    let column = 0;
    let previous: { column: number; source: number } | null = null;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (previous) {
        const group = groupOf(map.sources[previous.source] ?? "?");
        bytes.set(group, (bytes.get(group) ?? 0) + column - previous.column);
      }
      if (fields.length >= 4) source += fields[1] ?? 0;
      previous = fields.length >= 4 ? { column, source } : null;
    }
    if (previous) {
      const group = groupOf(map.sources[previous.source] ?? "?");
      bytes.set(group, (bytes.get(group) ?? 0) + lineLength - previous.column);
    }
  }
  const parts = [...bytes.entries()]
    .map(([group, size]) => ({ group, bytes: size }))
    .sort((a, b) => b.bytes - a.bytes);
  return { file, bytes: code.reduce((sum, line) => sum + line.length + 1, 0), parts };
}

import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * The one font package that screenshots compared across machines are drawn with: Debian's
 * fonts-dejavu-core (installed by .ci/run). Only its six files are admitted, whatever else the machine
 * has installed (fonts-dejavu-extra puts more files into the same folder), so a missing glyph falls
 * back the same way everywhere; and the machine's own rendering settings (/etc/fonts/conf.d) are left
 * out for fontconfig's defaults.
 */
export const PINNED_FONT_PACKAGE = "fonts-dejavu-core";
const FONT_DIR = "/usr/share/fonts/truetype/dejavu";
const FONT_FILES = ["Sans", "Sans-Bold", "SansMono", "SansMono-Bold", "Serif", "Serif-Bold"].map(
  (style) => `${FONT_DIR}/DejaVu${style}.ttf`,
);
const GENERIC_FAMILIES: Record<string, string> = {
  "sans-serif": "DejaVu Sans",
  "system-ui": "DejaVu Sans",
  serif: "DejaVu Serif",
  monospace: "DejaVu Sans Mono",
};

function fontconfigFile(cacheDir: string): string {
  const accepted = FONT_FILES.map((file) => `<glob>${file}</glob>`).join("");
  const aliases = Object.entries(GENERIC_FAMILIES)
    .map(
      ([generic, family]) =>
        `<alias binding="same"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`,
    )
    .join("\n  ");
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${FONT_DIR}</dir>
  <cachedir>${cacheDir}</cachedir>
  <selectfont><acceptfont>${accepted}</acceptfont><rejectfont><glob>*</glob></rejectfont></selectfont>
  ${aliases}
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>true</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
  </match>
</fontconfig>
`;
}

/** The browser's environment with fontconfig limited to the pinned font. */
export function pinnedFontEnvironment(): Record<string, string> {
  const missing = FONT_FILES.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(`${missing.join(", ")} missing: apt-get install ${PINNED_FONT_PACKAGE}`);
  }
  // A folder of this process's own, so that a run beside another never reads a half-written file.
  const dir = path.join(tmpdir(), `holewise-pinned-font-${process.pid}`);
  mkdirSync(path.join(dir, "cache"), { recursive: true });
  const file = path.join(dir, "fonts.conf");
  writeFileSync(file, fontconfigFile(path.join(dir, "cache")));
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  return { ...env, FONTCONFIG_FILE: file };
}

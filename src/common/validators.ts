export function isEmpty(text: string): boolean {
  return text === "";
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

/**
 * Splits a part into runs of word characters separated by exactly one "." or "-".
 * Returns the runs with the separator that preceded each, or null when the form is broken.
 * One pass over the text, so the time is linear in its length.
 */
function scanRuns(part: string): { run: string; separator: string }[] | null {
  const runs: { run: string; separator: string }[] = [];
  let start = 0;
  let separator = "";
  for (let i = 0; i <= part.length; i++) {
    const code = i < part.length ? part.charCodeAt(i) : -1;
    if (code !== -1 && isWordChar(code)) continue;
    if (i === start) return null; // empty run: leading, trailing or doubled separator
    runs.push({ run: part.slice(start, i), separator });
    if (code === -1) break;
    if (code !== 46 && code !== 45) return null; // only "." or "-" separate runs
    separator = part[i] as string;
    start = i + 1;
  }
  return runs;
}

/** Local part "@" domain; the domain has at least two runs and ends in a "." and a run of 2 or 3 characters. */
export function isValidEmailAddress(text: string): boolean {
  const at = text.indexOf("@");
  if (at < 0 || text.indexOf("@", at + 1) >= 0) return false;
  const local = scanRuns(text.slice(0, at));
  const domain = scanRuns(text.slice(at + 1));
  if (!local || !domain || domain.length < 2) return false;
  const last = domain[domain.length - 1]!;
  return last.separator === "." && last.run.length >= 2 && last.run.length <= 3;
}

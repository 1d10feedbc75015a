/** A point of a temporary line: [x, …, y] integers, world millimetres (x the first element, y the last). */
export type WorldPairs = number[][];

function isIntegerList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => Number.isInteger(n));
}

/** The JSON text of one line, a list of integer lists; nothing when it is not. */
export function decodeLine(text: string): WorldPairs | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every(isIntegerList) ? (value as WorldPairs) : undefined;
}

/** The JSON text of several lines, a list of lists of integer lists; nothing when it is not. */
export function decodeLines(text: string): WorldPairs[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every((line) => Array.isArray(line) && line.every(isIntegerList)) ? (value as WorldPairs[]) : undefined;
}

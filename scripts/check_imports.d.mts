/**
 * Types the import checker for TypeScript callers: `circles` works on a graph from `importGraph`,
 * while `faults` builds its own graph from `dir`.
 */
export const serverRoot: string;
export const clientRoot: string;

export type AllowedPair = readonly [string, string];

export const allowedAreaPairs: AllowedPair[];
export const allowedPageImports: AllowedPair[];

export function importGraph(dir?: string): Map<string, Set<string>>;

export function circles(graph: Map<string, Set<string>>): string[][];

export function faults(
  dir: string,
  layers: boolean,
  lists?: { allowed?: AllowedPair[]; pageImports?: AllowedPair[]; doc?: string },
): { files: number; faults: string[] };

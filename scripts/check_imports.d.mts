export const serverRoot: string;

export function importGraph(dir?: string): Map<string, Set<string>>;

export function circles(graph: Map<string, Set<string>>): string[][];

export function faults(dir: string, layers: boolean): { files: number; faults: string[] };

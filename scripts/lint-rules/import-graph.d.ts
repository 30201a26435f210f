/**
 * Types for the import graph; `pathBack` needs just `edges`, so another graph fits.
 */
export interface ImportGraph {
  edges(file: string): string[];
}
export function importedSpecifiers(source: string): string[];
export function diskGraph(): ImportGraph;
export function pathBack(graph: ImportGraph, from: string, to: string): string[] | undefined;

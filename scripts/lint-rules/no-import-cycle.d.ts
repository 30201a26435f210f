/*
 * Types for the two import rules and their plugin object.
 */
import type { ESLint, Rule } from 'eslint';
export const noImportCycle: Rule.RuleModule;
export const noBuildImport: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;

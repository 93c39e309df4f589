/*
 * Types the plain JavaScript rule module for TypeScript code that imports it.
 */
import type { ESLint, Rule } from 'eslint';

export declare const moduleDirection: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;

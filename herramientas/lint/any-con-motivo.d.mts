/*
 * Types the lint rule and the plugin object that carries it.
 */
import type { Rule } from 'eslint';

export declare const anyConMotivo: Rule.RuleModule;
declare const reglas: { rules: Record<string, Rule.RuleModule> };
export default reglas;

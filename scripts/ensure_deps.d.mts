/**
 * Types the npm arguments for TypeScript callers; undefined means no install is needed.
 */
export function installCommand(root?: string): ['ci'] | ['install'] | undefined;

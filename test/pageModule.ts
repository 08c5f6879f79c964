import { readFileSync } from 'node:fs';
import ts from 'typescript';

/**
 * A module of the client as the text of a page script that puts the named exports on `window[global]`; for
 * browser tests and benchmarks of a runtime module on its own (it may import types only).
 */
export function pageModule(path: URL, global: string, names: string[]): string {
  const source = readFileSync(path, 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  return `${js}\nwindow.${global} = { ${names.join(', ')} };\n`;
}

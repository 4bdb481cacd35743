import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'
import type { FakeShellOptions } from '../../src/shell/native/fakeShell'

let compiled: string | undefined

/**
 * The page-side install script for the fake native shell: the very module the
 * unit tests use, transpiled to a plain script, run before the app's modules
 * so that start-up finds `window.__zelvoraNative` as it would on a phone.
 */
export function fakeShellScript(options: FakeShellOptions = {}): string {
  if (!compiled) {
    const source = readFileSync(resolve(import.meta.dirname, '../../src/shell/native/fakeShell.ts'), 'utf8')
    const out = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS },
    }).outputText
    compiled = out
  }
  return `(() => {
    const exports = {};
    ${compiled}
    const shell = exports.createFakeShell(${JSON.stringify(options)});
    window.__zelvoraNative = shell;
    window.__fakeShell = shell;
  })();`
}

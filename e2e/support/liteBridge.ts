import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'
import type { FakeLiteBridgeOptions } from '../../src/shell/native/fakeLiteBridge'

let compiled: string | undefined

/**
 * The page-side install script for the fake Lite bridge, the module the unit
 * tests use, run before the app's modules so that it finds
 * `window.DivozivOror` as the Lite shell would leave it. Pair it with a user
 * agent holding `ZelvoraLite` to play the Lite edition.
 */
export function fakeLiteBridgeScript(options: FakeLiteBridgeOptions = {}): string {
  if (!compiled) {
    const source = readFileSync(resolve(import.meta.dirname, '../../src/shell/native/fakeLiteBridge.ts'), 'utf8')
    compiled = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS },
    }).outputText
  }
  return `(() => {
    const exports = {};
    ${compiled}
    const bridge = exports.createFakeLiteBridge(${JSON.stringify(options)});
    window.DivozivOror = bridge;
    window.__fakeLiteBridge = bridge;
  })();`
}

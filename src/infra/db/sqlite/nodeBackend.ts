/**
 * The engine in Node (tests, build scripts): the same cipher build over the package's MemoryVFS,
 * with the wasm binary read from node_modules. Files live in memory for the life of the engine.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import Factory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { SqliteEngine } from './engine';

export async function createNodeSqliteBackend(): Promise<SqliteEngine> {
  const wasmPath = createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm');
  const module: unknown = await Factory({ wasmBinary: readFileSync(wasmPath) });
  const create = (MemoryVFS as unknown as { create(name: string, m: unknown): Promise<unknown> }).create;
  const vfs = await create.call(MemoryVFS, 'memory', module);
  return SqliteEngine.create(module, vfs);
}

/*
 * Checks that addCompileHints changes only the chunks its callback picks, with one picked chunk,
 * one refused chunk and one asset.
 */
import { describe, expect, it } from 'vitest';
import { addCompileHints, kEagerCompileHint, type OutputFile } from './compile_hints.ts';

describe('addCompileHints', () => {
  it('puts the hint first in the chunks picked, and nowhere else', () => {
    const files: OutputFile[] = [
      { type: 'chunk', name: 'mount', code: '/*! keep */import"./a.js";' },
      { type: 'chunk', name: 'home_libraries', code: 'export const a=1;' },
      { type: 'asset' },
    ];
    addCompileHints(files, (name) => !name.startsWith('home_libraries'));
    // The chunks are edited in place, so the input array itself is read back; the asset has no
    // code and maps to undefined.
    expect(files.map((file) => (file.type === 'chunk' ? file.code : undefined))).toEqual([
      `${kEagerCompileHint}/*! keep */import"./a.js";`,
      'export const a=1;',
      undefined,
    ]);
  });
});

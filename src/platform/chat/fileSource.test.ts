/*
 * Checks that the file is found in the shapes that pickers, recorders and file inputs give, and
 * that an empty or foreign value yields null. The comparison is by identity, so a Blob has to come
 * back as the same object, not a copy.
 */
import { describe, it, expect } from 'vitest'
import { fileSource } from './fileSource'

const blob = new Blob(['x'], { type: 'image/png' })

describe('files of image and voice messages', () => {
  it.each([
    ['a Blob', blob, blob],
    ['an address', 'blob:http://app/1', 'blob:http://app/1'],
    ['a picker result with addresses', { tempFilePaths: ['blob:http://app/2'] }, 'blob:http://app/2'],
    ['a picker result with files', { tempFiles: [blob] }, blob],
    ['a picker result with file records', { tempFiles: [{ path: 'blob:http://app/3', size: 1 }] }, 'blob:http://app/3'],
    ['a recorder result', { tempFilePath: 'blob:http://app/4', duration: 3000 }, 'blob:http://app/4'],
    ['a file input', { files: [blob] }, blob],
    ['nothing', null, null],
    ['an empty picker result', { tempFilePaths: [] }, null],
    ['a number', 7, null],
  ])('%s', (_n, file, expected) => {
    expect(fileSource(file)).toBe(expected)
  })
})

/*
 * Checks the two readers of upload answers, which both take raw text and never throw on malformed
 * JSON. They differ in how they report nothing found: uploadName gives undefined, refusalReason
 * gives "".
 */
import { describe, expect, it } from 'vitest'
import { refusalReason, uploadName } from './uploadName.ts'

describe('the stored name in an upload answer', () => {
  // Several rows are valid JSON and fail later checks. The array needs its own test, as
  // Object.values would find exactly one string in it; null needs one because its typeof is
  // "object".
  it.each([
    ['the plain answer', '{"name":"upload/20250301/k3j9x2.jpg"}', 'upload/20250301/k3j9x2.jpg'],
    ['escaped slashes lose their backslashes', '{"name":"upload\\/20250301\\/k3j9x2.jpg"}', 'upload/20250301/k3j9x2.jpg'],
    ['any member name', '{"file":"upload/20250301/a.png"}', 'upload/20250301/a.png'],
    ['white space around the JSON', ' \n{ "name" : "upload/20250301/a.png" }\n', 'upload/20250301/a.png'],
    ['a colon-quote inside the name stays part of it', '{"name":"upload/20250301/a:\\"b.png"}', 'upload/20250301/a:"b.png'],
    ['two members are not one name', '{"name":"a.png","x":"b"}', undefined],
    ['an unescaped colon-quote inside the name is not JSON', '{"name":"upload/a:"b.png"}', undefined],
    ['a malformed answer', '{"name":"upload/20250301/a.png"', undefined],
    ['a bare text', 'upload/20250301/a.png', undefined],
    ['a bare number', '1', undefined],
    ['an empty answer', '', undefined],
    ['an empty name', '{"name":""}', undefined],
    ['a number value', '{"name":7}', undefined],
    ['an array', '["upload/20250301/a.png"]', undefined],
    ['null', 'null', undefined],
  ])('%s', (_case, answer, name) => {
    expect(uploadName(answer)).toBe(name)
  })
})

describe('the reason of a refusal', () => {
  // 413 is dropped for not being a string, "0" parses to a value without members, and the bare
  // text fails to parse.
  it.each([
    ['{"error":"视频不能超过300MB"}', '视频不能超过300MB'],
    ['{"error":""}', ''],
    ['{"error":413}', ''],
    ['0', ''],
    ['Payload Too Large', ''],
  ])('%s gives %j', (answer, reason) => {
    expect(refusalReason(answer)).toBe(reason)
  })
})

/*
 * Checks the address-to-file list against the actions actually served.
 */
import { describe, expect, it } from 'vitest'
import { allActions } from './actions/index.ts'
import { actionFiles } from './listActions.ts'

describe('the list of actions', () => {
  it('names every served action once, each with the area file that declares it', async () => {
    const rows = await actionFiles()
    expect(rows.map((row) => row.address).sort()).toEqual(allActions.map((action) => `${action.module}/${action.name}`).sort())
    // An action no module exports is listed as "(not exported)", which fails this pattern.
    expect(rows.filter((row) => !/^actions\/[a-z]+\/[a-zA-Z]+\.ts$/.test(row.file))).toEqual([])
    // An address's module need not match its folder.
    expect(rows).toContainEqual({ address: 'user/gz', file: 'actions/video/social.ts' })
  })
})

/*
 * Publishes notices from the command line, either one official notice for every user or a personal
 * one for a single account. The official text is read from a file, the personal text is an
 * argument. Blank parts are refused before anything is stored, and the new notice's id is printed.
 */
import { readFile } from 'node:fs/promises'
import { addOfficialNotice, addPersonalNotice } from '../db/notices.ts'
import { escapeRichText } from '../db/richText.ts'
import { knownAccount, type OperatorCommand } from './command.ts'

const defaultSender = '岚禾官方'

export const messageCommands: Record<string, OperatorCommand> = {
  'add-notice': {
    usage: '<title> <html-file>   publish an official notice to every user; the file holds its rich text',
    arity: 2,
    async run(db, [title, file], output) {
      if (title.trim() === '') {
        output.error('A notice needs a title.')
        return 1
      }
      let html: string
      try {
        html = await readFile(file, 'utf8')
      } catch {
        // A missing file, a directory and a lack of permission all end here with the same message.
        output.error(`${file} cannot be read.`)
        return 1
      }
      if (html.trim() === '') {
        output.error(`${file} is empty.`)
        return 1
      }
      const id = await addOfficialNotice(db, { title, content: escapeRichText(html) })
      output.out(`Notice ${id} published.`)
      return 0
    },
  },
  'send-notice': {
    usage: `<mobile> <title> <text> [sender]   send a personal notice to one account (sender "${defaultSender}" unless given)`,
    arity: 4,
    optional: 1,
    // The default stands in only for a sender left out; one typed as an empty string stays empty
    // and is refused below.
    async run(db, [mobile, title, text, sender = defaultSender], output) {
      if (!(await knownAccount(db, mobile, output))) return 1
      if (title.trim() === '' || text.trim() === '' || sender.trim() === '') {
        output.error('A notice needs a title, a text and a sender.')
        return 1
      }
      const id = await addPersonalNotice(db, { recipient: mobile, sender, title, content: text })
      output.out(`Notice ${id} sent to ${mobile}.`)
      return 0
    },
  },
}

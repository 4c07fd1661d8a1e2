// Scripts shaped like a long-used device's: about 2 KB of text in two
// languages, chapters, and two undo steps each.
import type { Files } from '../src/platform/files';
import { FolderAdapter, ScriptAdapter, UndoAdapter } from '../src/models/db/db_adapters';
import { Script } from '../src/models/db/script';
import { Undo } from '../src/models/db/undo';
import { BoxStore } from '../src/store/box_store';
import { StoredDateTime } from '../src/store/stored_date_time';

const SENTENCES = [
  'Good evening and welcome to the programme. ',
  'Tonight we look at how small towns keep their libraries open. ',
  'Добрый вечер, в эфире вечерние новости. ',
  'The council meets again on Thursday to vote on the budget. ',
  'Погода на завтра: облачно, без осадков. ',
  '[pause-3s] ',
  'Our reporter spoke to the people who run them. ',
];

/**
 * The sentence cycle starts at `seed`, so neighbouring scripts differ while the same seed gives
 * the same text again.
 */
function textOf(seed: number, bytes: number): string {
  let text = `[1] Script ${seed}. `;
  // `length` counts UTF-16 units, and a Cyrillic letter takes two bytes in UTF-8, so the loop
  // stops short of `bytes`: 2048 ends it at the first length of 1,844 or more.
  for (let i = seed; text.length < bytes * 0.9; i++) {
    // A chapter mark comes at multiples of 40: 80 adds `[2] `, and 3960 wraps round to `[0] `.
    if (i % 40 === 0) text += `[${(i / 40) % 99}] `;
    text += SENTENCES[i % SENTENCES.length];
  }
  return text;
}

/**
 * Everything follows from `i`, so runs are repeatable. Folder -1 goes to multiples of 7 (14 gives
 * -1, 15 gives 15), and the two undo texts nearly triple the text each script carries.
 */
export function scriptOf(i: number): Script {
  const text = textOf(i, 2048);
  return new Script({
    id: i,
    order: i,
    extId: `ext-${i}`,
    deleted: false,
    folderId: i % 7 === 0 ? -1 : i % 50,
    changeDate: StoredDateTime.fromMilliseconds(1_700_000_000_000 + i * 1000.5),
    name: `Script number ${i}`,
    text,
    isNew: false,
    chapters: 'Opening|Weather|Closing',
    undo: [new Undo({ text: text.slice(0, -40), chapters: 'Opening|Weather' }), new Undo({ text: text.slice(0, -90), chapters: 'Opening' })],
    redo: [],
  });
}

/** A box store on these files with the app's record adapters. */
export function storeOn(files: Files): BoxStore {
  const store = new BoxStore(files);
  // Adapters go in before a caller can open a box; `UndoAdapter` is needed too, as scripts hold
  // `Undo` objects in their lists.
  store.registerAdapter(new ScriptAdapter());
  store.registerAdapter(new FolderAdapter());
  store.registerAdapter(new UndoAdapter());
  return store;
}

const chapter = (n: number) => `[${n}] ${Array.from({ length: 14 }, (_, i) => `Chapter ${n}, line ${i + 1}: the words the speaker reads out.`).join('\n')}`;

/** Three chapters of fourteen lines each: long enough to scroll, and to jump between chapters. */
export const CHAPTERED_SCRIPT = [1, 2, 3].map(chapter).join('\n');

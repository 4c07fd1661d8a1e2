import { writeFileAtomic } from './atomic_write';

/** The file the window is opened on, in the data directory. */
export const LAUNCH_FILE_NAME = 'launch.html';

/**
 * Writes the page that forwards to the tokened address. Only the user can
 * read it, so the token never has to appear on a command line, where every
 * user of the machine could read it.
 */
export function writeLaunchFile(file: string, address: string): Promise<void> {
  return writeFileAtomic(file, launchPage(address));
}

export function launchPage(address: string): string {
  const quoted = escapeAttribute(address);
  return [
    '<!doctype html>',
    '<html><head><meta charset="utf-8">',
    `<meta http-equiv="refresh" content="0;url=${quoted}">`,
    '<title>TEVRIN.DEZ</title>',
    `<script>location.replace(${JSON.stringify(address).replaceAll('<', '\\u003c')})</script>`,
    '</head><body style="background:#000"></body></html>',
    '',
  ].join('\n');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

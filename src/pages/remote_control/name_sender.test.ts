/*
 * Drives NameSender on a fake clock to check when names go out and that none is sent twice.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NameSender } from './name_sender';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('sends at most once a second while typing, and what is left when editing ends', () => {
  const sent: string[] = [];
  const sender = new NameSender((name) => sent.push(name), 'Pad');
  // All three fall within one timer, so only the last text is sent.
  for (const text of ['Pad ', 'Pad 2', 'Pad 20']) sender.changed(text);
  expect(sent).toEqual([]);
  vi.advanceTimersByTime(1000);
  expect(sent).toEqual(['Pad 20']);
  // Starts a new one-second timer; finish, called halfway through, sends at once and cancels it.
  sender.changed('Pad 201');
  vi.advanceTimersByTime(500);
  sender.finish();
  expect(sent).toEqual(['Pad 20', 'Pad 201']);
  vi.advanceTimersByTime(2000);
  // Nothing new: leaving the field again sends nothing, nor does typing the sent name back.
  sender.finish();
  sender.changed('Pad 201');
  sender.finish();
  expect(sent).toEqual(['Pad 20', 'Pad 201']);
});

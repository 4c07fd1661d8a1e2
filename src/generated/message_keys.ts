import { messagesEn } from './messages_en';

/** The messages of one language: a text per simple key, a function per parametric one. */
export type Messages = typeof messagesEn;

export type MessageKey = keyof Messages;

/** Every message key, in code-unit order. */
export const messageKeys: readonly MessageKey[] = Object.keys(messagesEn) as MessageKey[];

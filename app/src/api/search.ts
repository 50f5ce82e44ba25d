/*
 * Builds the search calls: note books, manuals, suggested words and the word picked. Each export
 * takes named fields, puts them in the contract's order and resolves with the typed reply, or null
 * when none could be had.
 */
import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { ManualSearchHit, SearchWord } from '@quorvane/contract/phone/courses';

export type NoteBookListReply = ReplyNamed<'noteBookList'>;
export type SearchManualListReply = ReplyNamed<'searchManualList'>;
export type SearchListReply = ReplyNamed<'searchList'>;
export type SearchAddReply = ReplyNamed<'searchAdd'>;

export const noteBookList = operation(wire('noteBookList'));

export const searchManualList = operation(wire('searchManualList'));

/** The suggested search words. */
export const searchList = operation(wire('searchList'));

/** A search word the user picked. */
export const searchAdd = operation(wire('searchAdd'));

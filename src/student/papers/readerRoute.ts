/** The reader's route, opened from the lists of papers. */
export const READER_ROUTE = '/paper/[id]';

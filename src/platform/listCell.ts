// The cell around each row of a list whose rows all have one known height: the phone's lists use
// their own.
export const FixedRowCell = undefined;

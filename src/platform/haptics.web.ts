/** Browsers give no selection tick. */
export function selectionFeedback(): void {}

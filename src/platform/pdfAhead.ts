// The phone's PDF view reads its file itself: nothing is loaded or read ahead of it.

export function preparePdfView(): void {}

export function readPaperFontsAhead(): void {}

export function openPdfAhead(_uri: string, _bytes: Uint8Array): void {}

export function dropPdfAhead(_uri?: string): void {}

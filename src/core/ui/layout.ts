/** The side margin of screen content; `ChipRow` reaches into it. */
export const SCREEN_PADDING = 20;

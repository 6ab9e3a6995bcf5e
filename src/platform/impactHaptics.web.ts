/** Browsers give no haptic feedback. */
export function lightImpact(): void {}

export function successNotice(): void {}

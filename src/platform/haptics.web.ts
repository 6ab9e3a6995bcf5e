// Browsers give no haptic feedback.
export function selectionFeedback(): void {}

export function lightImpact(): void {}

export function successNotice(): void {}

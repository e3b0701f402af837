/**
 * Does nothing, so shared code can call it without a platform check.
 */
export function enableLayoutAnimation(): void {}

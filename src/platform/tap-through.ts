/** A touch that closes a layer ends there on Android: nothing reaches the view below. */
export function swallowNextClick(): void {}

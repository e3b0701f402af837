// The phones scale text by the user's own text size setting; nothing to do here.
export function installTestFontScale(): void {}

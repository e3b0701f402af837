import { createStackHistory, type HistoryWindow, type StackHistory } from './stackHistory';

// The browser's back button and a phone browser's back gesture pop the top screen, as Android's back key
// does, instead of leaving the app.
let made: StackHistory | undefined;
const stackHistory = () => (made ??= createStackHistory(window as unknown as HistoryWindow));

export function followStack(depth: number): void {
  stackHistory().follow(depth);
}

export function onHistoryBack(handler: (steps: number) => void): () => void {
  stackHistory().onBack(handler);
  return () => stackHistory().onBack(null);
}

import type { ReactNode } from 'react';

export interface ActionSheetRequest {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
}

// Told the index of the chosen option; a dismissal counts as the cancel option when there is one.
export type ActionSheetAnswer = (index: number) => void;

export interface ActionSheetHostProps {
  children: ReactNode;
}

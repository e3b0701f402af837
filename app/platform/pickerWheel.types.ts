export interface PickerWheelRequest {
  title?: string;
  // One column of texts, shown in this order; names may repeat.
  names: readonly string[];
  // Preselected; the first name when absent or not among the names.
  selected?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm(name: string): void;
  onCancel?(): void;
}

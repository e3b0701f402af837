import { Strings } from '../Strings';
import { textOf } from './user';

// One commission entry as the service sends it; shown, never sent back.
export interface Commission {
  money?: number | string;
  isCheckout?: number;
  propertyName?: string;
  userName?: string;
  updated?: string;
  [more: string]: unknown;
}

// "尚未结算" for 0, "已结算" for 1, nothing for any other value.
export function settlementText(isCheckout: unknown): string {
  const index = typeof isCheckout === 'string' && isCheckout.trim() !== '' ? Number(isCheckout) : isCheckout;
  return index === 0 || index === 1 ? Strings.isCheckout[index] : '';
}

export const moneyText = (money: unknown) => Strings.bonusIcon + textOf(money);

export const updatedText = (updated: unknown) => Strings.update + ':' + textOf(updated);

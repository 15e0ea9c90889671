import type { Controller } from '@/platform/controller';

/** The payment method remembered for every payment sheet (1 WeChat Pay, 2 Alipay). */
export interface PayMethodChoice extends Controller {
  readonly payMethod: number;
  setPayMethod(method: number): void;
}

let held: PayMethodChoice | null = null;

/**
 * Start-up hands over the app-wide controller that keeps the choice: the tools sit below the
 * features and reach none of their controllers themselves.
 */
export function keepPayMethodIn(choice: PayMethodChoice): void {
  held = choice;
}

export function payMethodChoice(): PayMethodChoice {
  if (!held) throw new Error('no payment method choice handed over at start-up');
  return held;
}

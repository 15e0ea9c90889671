import { Controller } from '@/platform/controller';

/** App-wide: the payment method choice (1 WeChat Pay, 2 Alipay) lives as long as the process. */
export class HomeController extends Controller {
  payMethod = 1;
  articleContent = '';

  setPayMethod(method: number): void {
    this.payMethod = method;
    this.update();
  }
}

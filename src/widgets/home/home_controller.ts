import { Controller } from '@/platform/controller';
import { homeApi } from '@/response/home_api';
import { recordOf } from '@/response/request';
import { ReplyGate } from '@/util/load_status';

import { HomeArcticleInfoModel } from './model/home_arcticle_info_model';

/** App-wide: the payment method choice (1 WeChat Pay, 2 Alipay) and the article last fetched. */
export class HomeController extends Controller {
  payMethod = 1;
  articleInfoModel: HomeArcticleInfoModel = HomeArcticleInfoModel.parse({ content: '' })!;
  /** The last article request as the loading view reads it: 0 on its way, 2 failed, 3 answered. */
  articleStatus = 0;
  private readonly articleGate = new ReplyGate();

  setPayMethod(method: number): void {
    this.payMethod = method;
    this.update();
  }

  /** Fetches an article; the screen shows the one fetched last until this one's reply arrives. */
  getHomearcticleInfo(articleId: number | null): void {
    const live = this.articleGate.begin();
    this.articleStatus = 0;
    this.update();
    homeApi.postHomeArcticleInfo(articleId, (reply) => {
      // A reply overtaken by a later request would put an older article over the newer one.
      if (!live()) return;
      const model = recordOf(reply);
      if (model) this.articleInfoModel = model;
      this.articleStatus = model ? 3 : 2;
      this.update();
    });
  }
}

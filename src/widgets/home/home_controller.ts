import { Controller } from '@/platform/controller';
import { homeApi } from '@/response/home_api';
import { recordOf } from '@/response/request';
import { LoadHolder, LoadStatus } from '@/util/load_status';

import { HomeArcticleInfoModel } from './model/home_arcticle_info_model';

/** App-wide: the payment method choice (1 WeChat Pay, 2 Alipay) and the article last fetched. */
export class HomeController extends Controller {
  payMethod = 1;
  private _articleInfoModel: HomeArcticleInfoModel | null = null;
  private readonly article = new LoadHolder();

  /** An empty article until one is fetched, made when first read: most sessions never open one. */
  get articleInfoModel(): HomeArcticleInfoModel {
    return (this._articleInfoModel ??= HomeArcticleInfoModel.parse({ content: '' })!);
  }

  /** The last article request as the loading view reads it: 0 on its way, 2 failed, 3 answered. */
  get articleStatus(): LoadStatus {
    return this.article.status;
  }

  setPayMethod(method: number): void {
    this.payMethod = method;
    this.update();
  }

  /** Fetches an article; the screen shows the one fetched last until this one's reply arrives. */
  getHomearcticleInfo(articleId: number | null): void {
    const load = this.article.begin();
    this.article.show(LoadStatus.loading);
    this.update();
    homeApi.postHomeArcticleInfo(articleId, (reply) => {
      // A reply overtaken by a later request would put an older article over the newer one.
      if (!load.live()) return;
      const model = recordOf(reply);
      if (model) this._articleInfoModel = model;
      load.end(model ? LoadStatus.content : LoadStatus.error);
      this.update();
    });
  }
}

import { Controller } from '@/platform/controller';

import { WeiXinLoginModel } from './model/wei_xin_login_model';

export class WeiXinShouQuanController extends Controller {
  weixinLoginModel: WeiXinLoginModel = WeiXinLoginModel.empty();
}

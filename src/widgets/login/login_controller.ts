import { Controller } from '@/platform/controller';

import { AgreementModel } from './model/agreement_model';

export class LoginController extends Controller {
  name = '';
  phone = '';
  code = '';
  agreed = false;
  canSubmit = false;
  appVersion = '';
  agreementModel: AgreementModel = {
    user_agreement_url: '',
    privacy_agreement_url: '',
    personal_transfer_agreement_url: '',
  };
}

import { Controller } from '@/platform/controller';
import { nav } from '@/platform/navigation';
import { toast } from '@/platform/toast';
import { DioResponse, recordOf } from '@/response/response_util';
import { LmStorageUtils } from '@/util/lm_storage_utils';
import { MineCouseModel } from '@/widgets/mine/model/mine_couse_model';

import { UserInfoModel } from './model/user_info_model';

/** The content of one text field, kept here so that it survives leaving its screen. */
export class TextFieldController {
  text = '';

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether the screen that asked is still open and on top; only then may its reply close it. */
export type OnTop = () => boolean;

export class NewMineState {
  userInfoModel: UserInfoModel = { ...UserInfoModel.empty(), phone: '', nickname: '', avatar: '' };
}

/** The first 3 characters, "****", then everything from the 8th on; null below 8 characters. */
export function phoneSercert(phone: string): string | null {
  if (phone.length < 8) return null;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The mine tab's controller; it lives as long as the main tab frame. */
export class NewMineController extends Controller {
  state = new NewMineState();
  editNameController = new TextFieldController();
  feedbackContentController = new TextFieldController();
  feedbackContactController = new TextFieldController();
  deleteAgreed = false;
  mineCourseModel: MineCouseModel = MineCouseModel.empty();

  /** Requests in flight: their buttons ignore taps until the reply. */
  savingName = false;
  savingAnswers = false;
  sendingFeedback = false;

  private _ready = false;
  // Set when the frame has gone (or the account with it): replies still on their way then save
  // nothing, so no profile of this user reaches the store after a logout.
  private _gone = false;

  /** The frame's tab is up: the profile is fetched once per controller. */
  onReady(): void {
    this._gone = false;
    if (this._ready) return;
    this._ready = true;
    this.getUserInfo();
  }

  /** The tab has gone with its frame: replies still on their way change nothing. */
  close(): void {
    this._gone = true;
  }

  phoneSercert(phone: string): string | null {
    return phoneSercert(phone);
  }

  /** The masked phone of the profile shown; "" when there is nothing to show. */
  maskedPhone(): string {
    return phoneSercert(this.state.userInfoModel.phone ?? '') ?? '';
  }

  getUserInfo(): void {
    DioResponse.getUserInfo((r) => {
      const model = recordOf(r);
      if (!model || this._gone) return;
      this.state.userInfoModel = model;
      LmStorageUtils.saveUserModel(model);
      this.update();
    });
  }

  /** The profile screen has closed: show what it saved. */
  reloadSavedProfile(): void {
    const saved = LmStorageUtils.getUserModel();
    if (!saved) return;
    this.state.userInfoModel = saved;
    this.update();
  }

  updateUserInfo(onTop: OnTop): void {
    if (this.savingName) return;
    this.savingName = true;
    DioResponse.postUserInfoName(this.editNameController.text, (r) => {
      this.savingName = false;
      this.savedProfile(r, onTop, () => {
        this.editNameController.clear();
        this.update();
      });
    });
  }

  updateUserEduInfo(fields: Record<string, unknown>, onTop: OnTop): void {
    if (this.savingAnswers) return;
    this.savingAnswers = true;
    DioResponse.postUserInfo(fields, (r) => {
      this.savingAnswers = false;
      this.savedProfile(r, onTop);
    });
  }

  /** A profile edit's reply: toasts the outcome, saves the new profile and closes the edit screen while it is on top. */
  private savedProfile(reply: UserInfoModel | string | null, onTop: OnTop, onSaved?: () => void): void {
    if (this._gone) return;
    const model = recordOf(reply);
    if (!model) {
      toast.show('修改失败');
      return;
    }
    toast.show('修改成功');
    LmStorageUtils.saveUserModel(model);
    onSaved?.();
    if (onTop()) nav.pop(1);
  }

  postFeedBack(onTop: OnTop): void {
    if (this.sendingFeedback) return;
    this.sendingFeedback = true;
    DioResponse.postFeedBack(this.feedbackContentController.text, this.feedbackContactController.text, (r) => {
      this.sendingFeedback = false;
      if (this._gone) return;
      // A text is the failure message, already shown.
      if (typeof r === 'string') return;
      this.feedbackContentController.clear();
      this.feedbackContactController.clear();
      this.update();
      toast.show('提交成功');
      if (onTop()) nav.pop();
    });
  }

  /** `onFailed` runs for a failure or a reply that is not a course list. */
  getMineCourse(onLoaded: () => void, onFailed?: () => void): void {
    DioResponse.getMineCourse((r) => {
      if (this._gone) return;
      const model = recordOf(r);
      if (!model) {
        onFailed?.();
        return;
      }
      this.mineCourseModel = model;
      onLoaded();
    });
  }

  setDeleteAgreed(agreed: boolean): void {
    this.deleteAgreed = agreed;
    this.update();
  }

  /**
   * The account is gone while the frame may stay below the login screen: nothing of it may
   * show there again.
   */
  forgetUser(): void {
    this.close();
    this.state = new NewMineState();
    this.editNameController.clear();
    this.feedbackContentController.clear();
    this.feedbackContactController.clear();
    this.deleteAgreed = false;
    this.mineCourseModel = MineCouseModel.empty();
    this.update();
  }
}
